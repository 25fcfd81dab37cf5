// Builds the app for the local platform server and starts both on one origin.
import { execSync, spawn } from 'node:child_process';

execSync('npx vite build', { stdio: 'inherit' });
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
process.on('SIGINT', () => child.kill('SIGINT'));
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
