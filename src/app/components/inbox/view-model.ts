import { reactive, type ComputedRef } from 'vue';

/** A controller's reactive view model: each field a value, or a computed value of its type. */
export function viewModel<T extends object>(fields: { [K in keyof T]: T[K] | ComputedRef<T[K]> }): T {
  return reactive(fields) as T;
}
