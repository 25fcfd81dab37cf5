/*
 * Finds users and companies in the platform data by walking its arrays, so the first match wins
 * and a miss gives undefined. Only `companyOf` treats a miss as an error and throws, since a user
 * has to point at an existing company.
 */
import type { PlatformData } from './seed.js';
import type { Company, User } from './types.js';

/** User names are compared without regard to case, as people type them. */
export function findUserByUsername(data: PlatformData, username: string): User | undefined {
  const wanted = username.trim().toLowerCase();
  return data.users.find((user) => user.username.toLowerCase() === wanted);
}

export function findUserById(data: PlatformData, id: number): User | undefined {
  return data.users.find((user) => user.id === id);
}

export function findCompanyById(data: PlatformData, id: number): Company | undefined {
  return data.companies.find((company) => company.id === id);
}

export function findCompanyByBrand(data: PlatformData, brand: string): Company | undefined {
  const wanted = brand.trim().toLowerCase();
  // Only the argument is lowered, so a stored brand has to be lower case already to be found.
  return data.companies.find((company) => company.brand === wanted);
}

export function companyOf(data: PlatformData, user: User): Company {
  const company = findCompanyById(data, user.companyId);
  if (!company) throw new Error(`Seed error: user ${user.username} has no company ${user.companyId}`);
  return company;
}
