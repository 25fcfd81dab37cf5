// Chat benchmark against the local Prosody, through the app's chat service: the time to load and
// deliver 1,000 archived messages of a room, and the per-message cost of sending 100 in a row
// (each counted when the server has acknowledged it), which must not grow with the count.
import { performance } from 'node:perf_hooks';
import { startChatHarness } from '../test/chat/chat-harness.ts';

const ROOM = 'people-team';
const ARCHIVED = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values: with 4 runs, index 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

const chat = await startChatHarness();
try {
  const writer = await chat.chatUser('laura.martin');
  const reader = await chat.chatUser('ana.garcia');
  await Promise.all([writer.connect(), reader.connect()]);
  writer.service.joinRoom(ROOM);
  reader.service.joinRoom(ROOM);

  // Set a minute before the first send, so the archive query below reaches back past all the
  // messages of the filling loop.
  const since = new Date(Date.now() - 60_000).toISOString();
  const sendTimes: number[] = [];
  for (let i = 0; i < ARCHIVED; i += 1) {
    const start = performance.now();
    await writer.service.sendMessage(ROOM, `archived message ${i + 1} <b>with</b> a little markup 👋`);
    sendTimes.push(performance.now() - start);
  }

  const loads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The reader's list keeps growing from run to run, so only what arrives after this mark counts
    // as delivered by this load.
    const before = reader.messages.length;
    const start = performance.now();
    await new Promise<void>((resolve) => reader.service.getRoomArchivesSinceDate(ROOM, since, () => resolve()));
    const elapsed = performance.now() - start;
    const delivered = reader.messages.slice(before).filter((m) => m.message.startsWith('archived message ')).length;
    // A load that delivers too few or too many ends the bench here, so its time never enters the
    // median.
    if (delivered !== ARCHIVED) throw new Error(`delivered ${delivered} of ${ARCHIVED} archived messages`);
    loads.push(elapsed);
  }

  const rows: number[][] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const times: number[] = [];
    for (let i = 0; i < 100; i += 1) {
      const start = performance.now();
      await writer.service.sendMessage(ROOM, `row ${run}-${i}`);
      times.push(performance.now() - start);
    }
    rows.push(times);
  }
  // Averages the slice within each run first, then takes the median over the runs, which limits
  // the pull of one slow run. at(80, 100) covers messages 81 to 100.
  const at = (from: number, to: number) => median(rows.map((times) => mean(times.slice(from, to))));
  const first = at(0, 20);
  const last = at(80, 100);

  console.log(`Chat: load and deliver ${ARCHIVED} archived messages of a room: ${median(loads).toFixed(0)} ms (median of ${RUNS})`);
  console.log(
    `Chat: sending 100 messages in a row, each acknowledged: ${at(0, 100).toFixed(2)} ms per message ` +
      `(messages 1-20: ${first.toFixed(2)} ms, 81-100: ${last.toFixed(2)} ms; the first ${ARCHIVED} while filling the room: ${mean(sendTimes.slice(0, 100)).toFixed(2)} ms, last 100 of them: ${mean(sendTimes.slice(-100)).toFixed(2)} ms)`,
  );
  // The extra millisecond keeps jitter on very short times from counting as growth: with a first
  // figure of 2 ms, the last must pass 4 ms.
  if (last > first * 1.5 + 1) console.log('Chat: the per-message cost grows with the count.');
} finally {
  await chat.close();
}
