import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChatFiles } from './chat-files.js';

const MODULES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), 'prosody');
export const CHAT_HOST = 'localhost';
/** The room service's name; the rooms live at "<node>@conference.localhost". */
export const GROUP_CHAT_SERVICE = 'conference';

export interface ProsodyOptions {
  /** Folder for the configuration, certificate, data and the files of the platform server. */
  dir: string;
  port: number;
}

export interface ProsodyHandle {
  files: ChatFiles;
  /** The certificate the secure WebSocket presents (self-signed, made at the first start). */
  certificateFile: string;
  url: string;
  stop(): Promise<void>;
  /** Ends the server at once, as a crash would, and starts it again. */
  kill(): Promise<void>;
  start(): Promise<void>;
}

export function prosodyAvailable(): boolean {
  return spawnSync('sh', ['-c', 'command -v prosody'], { stdio: 'ignore' }).status === 0;
}

const lua = (text: string) => JSON.stringify(text);

export function prosodyConfig(dir: string, port: number, files: ChatFiles): string {
  const cert = join(dir, 'certs', `${CHAT_HOST}.crt`);
  const key = join(dir, 'certs', `${CHAT_HOST}.key`);
  const ssl = `{ certificate = ${lua(cert)}, key = ${lua(key)} }`;
  return `-- Made by the local platform server at every start; edits are lost.
pidfile = ${lua(join(dir, 'prosody.pid'))}
data_path = ${lua(join(dir, 'data'))}
plugin_paths = { ${lua(MODULES_DIR)} }
run_as_root = true
log = { warn = ${lua(join(dir, 'prosody.log'))} }
modules_enabled = { "roster", "saslauth", "tls", "disco", "ping", "smacks", "websocket", "http", "version" }
authentication = "kestrava"
kestrava_tokens_file = ${lua(files.tokensFile)}
allow_registration = false
http_ports = {}
https_ports = { ${port} }
https_interfaces = { "127.0.0.1" }
http_paths = { websocket = "/ws" }
consider_websocket_secure = true
certificates = ${lua(join(dir, 'certs'))}
https_ssl = ${ssl}
c2s_ports = {}
s2s_ports = {}
component_ports = {}
smacks_hibernation_time = 30

VirtualHost ${lua(CHAT_HOST)}
  ssl = ${ssl}

Component ${lua(`${GROUP_CHAT_SERVICE}.${CHAT_HOST}`)} "muc"
  modules_enabled = { "muc_mam", "kestrava_rooms" }
  kestrava_rooms_file = ${lua(files.roomsFile)}
  kestrava_activity_file = ${lua(files.activityFile)}
  restrict_room_creation = true
  muc_log_all_rooms = true
  muc_log_by_default = true
  -- The seeded archive reaches days back; nothing is expired.
  muc_log_expires_after = "never"
  muc_room_locking = false
  max_archive_query_results = 200
`;
}

function makeCertificate(dir: string): void {
  const certs = join(dir, 'certs');
  mkdirSync(certs, { recursive: true });
  if (existsSync(join(certs, `${CHAT_HOST}.crt`))) return;
  const result = spawnSync(
    'openssl',
    [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '825',
      '-subj', `/CN=${CHAT_HOST}`,
      '-addext', `subjectAltName=DNS:${CHAT_HOST},DNS:${GROUP_CHAT_SERVICE}.${CHAT_HOST}`,
      '-keyout', join(certs, `${CHAT_HOST}.key`),
      '-out', join(certs, `${CHAT_HOST}.crt`),
    ],
    { stdio: 'pipe' },
  );
  if (result.status !== 0) throw new Error(`openssl failed: ${result.stderr.toString().trim()}`);
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitFor(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Where the platform server writes what the chat server reads; `origin` is the platform server's. */
export function chatFilesIn(dir: string, origin = 'http://127.0.0.1:8100'): ChatFiles {
  return { tokensFile: join(dir, 'tokens'), roomsFile: join(dir, 'rooms.json'), activityFile: join(dir, 'activity.json'), chatHost: CHAT_HOST, origin };
}

/**
 * Prepares the folder (configuration, certificate, empty data) without starting anything, so the
 * platform server can write its files there first.
 */
export function prepareProsody({ dir, port }: ProsodyOptions): { files: ChatFiles; configFile: string; certificateFile: string } {
  mkdirSync(dir, { recursive: true });
  // The platform server's data are new at every start; so are the chat server's.
  rmSync(join(dir, 'data'), { recursive: true, force: true });
  rmSync(join(dir, 'activity.json'), { force: true });
  mkdirSync(join(dir, 'data'), { recursive: true });
  makeCertificate(dir);
  const files = chatFilesIn(dir);
  const configFile = join(dir, 'prosody.cfg.lua');
  writeFileSync(configFile, prosodyConfig(dir, port, files));
  return { files, configFile, certificateFile: join(dir, 'certs', `${CHAT_HOST}.crt`) };
}

// A server of this folder left behind by a run that was killed outright holds the port: end it.
async function endLeftover(dir: string, configFile: string): Promise<void> {
  let pid: number;
  try {
    pid = Number(readFileSync(join(dir, 'prosody.pid'), 'utf8').trim());
    if (!pid || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(configFile)) return;
  } catch {
    return;
  }
  process.kill(pid, 'SIGKILL');
  await waitFor(async () => !existsSync(`/proc/${pid}`), 5_000, 'the former chat server to end');
}

const WATCHED = [
  'prosody --config "$1" -F & server=$!',
  'trap \'kill $server 2>/dev/null; wait $server; exit 0\' TERM INT',
  'while kill -0 "$2" 2>/dev/null && kill -0 $server 2>/dev/null; do sleep 0.5; done',
  'kill $server 2>/dev/null; wait $server',
].join('\n');

/** Starts Prosody on the prepared folder and waits for its secure WebSocket port. */
export async function startProsody(options: ProsodyOptions): Promise<ProsodyHandle> {
  const { dir, port } = options;
  await endLeftover(dir, join(dir, 'prosody.cfg.lua'));
  const prepared = prepareProsody(options);
  if (await portOpen(port)) throw new Error(`Port ${port} is in use already`);
  let child: ChildProcess | undefined;
  let exited: Promise<void> = Promise.resolve();

  const start = async () => {
    // The chat server never outlives the process that started it, even one killed outright: a
    // small shell watches that process and ends the server when it is gone.
    const process = spawn('bash', ['-c', WATCHED, 'prosody-watch', prepared.configFile, String(globalThis.process.pid)], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child = process;
    const orphanGuard = () => process.kill('SIGTERM');
    globalThis.process.once('exit', orphanGuard);
    let errors = '';
    process.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
    exited = new Promise((done) =>
      process.once('exit', () => {
        globalThis.process.off('exit', orphanGuard);
        done();
      }),
    );
    let gone = false;
    void exited.then(() => (gone = true));
    await waitFor(async () => {
      if (gone) throw new Error(`Prosody ended at start: ${errors.trim() || 'see ' + join(dir, 'prosody.log')}`);
      return portOpen(port);
    }, 15_000, `Prosody on port ${port}`);
  };
  const end = async (signal: NodeJS.Signals) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    if (signal === 'SIGKILL') {
      // As a crash: the server itself dies at once; its watcher then ends too.
      const pid = Number(readFileSync(join(dir, 'prosody.pid'), 'utf8').trim());
      if (pid) process.kill(pid, 'SIGKILL');
    } else {
      child.kill(signal);
    }
    await exited;
    await waitFor(async () => !(await portOpen(port)), 5_000, `port ${port} to close`);
  };

  await start();
  return {
    files: prepared.files,
    certificateFile: prepared.certificateFile,
    url: `wss://${CHAT_HOST}:${port}/ws/`,
    start,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}
