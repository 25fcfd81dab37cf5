import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { createMemorySecureStorage } from './secure-storage';
import { createBrowserNetworkStatus } from './network';
import { BROWSER_DEVICE_DATA, createBrowserDevice } from './device';
import { wrapSqlJsDatabase } from './sqljs-database';

describe('browser fallbacks', () => {
  it('keeps secure values in memory only', async () => {
    localStorage.clear();
    const storage = createMemorySecureStorage();
    await storage.set('accessToken', 'tok');
    expect(await storage.get('accessToken')).toBe('tok');
    expect(localStorage.length).toBe(0);
    await storage.remove('accessToken');
    // The second removal finds no value and must still resolve; a rejection here would fail the
    // test.
    await storage.remove('accessToken');
    expect(await storage.get('accessToken')).toBeNull();
    expect(storage.persistent).toBe(false);
  });

  it('follows navigator.onLine and the online and offline events', () => {
    let online = true;
    const win = new EventTarget() as unknown as Window;
    // A getter, not a fixed value: the network code reads onLine again at each call and event, so
    // changing the variable is enough to switch the connection.
    Object.defineProperty(win, 'navigator', { value: { get onLine() { return online; } } });
    const network = createBrowserNetworkStatus(win);
    const seen: string[] = [];
    const stop = network.onChange((status) => seen.push(status.connectionType));
    expect(network.connectionType()).toBe('unknown');
    online = false;
    win.dispatchEvent(new Event('offline'));
    expect(network.connectionType()).toBe('none');
    online = true;
    // Back online the type is "unknown", not "wifi", because this fake navigator has no connection
    // object to name one. The offline event after stop() must leave no third entry.
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'unknown']);
  });

  it('gives the fixed device record of the preview', async () => {
    await expect(createBrowserDevice({ language: 'en-GB' }).getInfo()).resolves.toEqual(BROWSER_DEVICE_DATA);
    expect(BROWSER_DEVICE_DATA).toMatchObject({ uuid: '12345', osVersion: '10', platform: 'Windows', model: 'Chrome', manufacturer: 'Google' });
  });
});

describe('SqlDatabase on sql.js', () => {
  async function open() {
    const SQL = await initSqlJs();
    const db = wrapSqlJsDatabase(new SQL.Database());
    await db.execute('CREATE TABLE t (v)');
    return db;
  }

  it('binds values and rolls a failed transaction back', async () => {
    const db = await open();
    // The value would end the string and drop the table if it were pasted into the SQL; as a bound
    // value it comes back unchanged as text.
    await db.run('INSERT INTO t (v) VALUES (?)', ["a'); DROP TABLE t; --"]);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['b']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: "a'); DROP TABLE t; --" }]);
  });

  it('lets a statement issued during a transaction wait for it', async () => {
    const db = await open();
    // The gate holds the transaction open after its insert, so that the outside statement is
    // surely issued while the transaction is unfinished.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['in']);
      await gate;
      throw new Error('rolled back');
    });
    // Not awaited yet: it waits for the transaction, which waits for release() below, so awaiting
    // here would never end. Had it run inside the transaction, the rollback would have removed
    // "out" too.
    const outside = db.run('INSERT INTO t (v) VALUES (?)', ['out']);
    release();
    await expect(tx).rejects.toThrow();
    await outside;
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'out' }]);
  });
});
