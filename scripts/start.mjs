// Builds the app for the local platform server and starts both on one origin.
import { execSync, spawn } from 'node:child_process';

execSync('npx vite build', { stdio: 'inherit' });
// The chat server comes along when Prosody is there or can be installed; else chat is off.
let chat = '1';
try {
  execSync('bash scripts/ensure-prosody.sh', { stdio: ['ignore', 'inherit', 'ignore'] });
} catch {
  chat = '0';
  console.log('Chat is off: install Prosody (apt-get install prosody) and start again.');
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, CHAT_SERVER: chat } });
process.on('SIGINT', () => child.kill('SIGINT'));
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
