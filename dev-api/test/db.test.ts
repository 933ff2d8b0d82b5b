import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, MIGRATIONS, openDatabase, seededOn } from '../src/db';
import { FileStore } from '../src/files';
import { seed } from '../src/seed';
import { NOW } from './helpers';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-db-test-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a database of the first schema version is brought up to date and keeps its rows', () => {
  const file = path.join(dir, 'kelmo.sqlite');
  const old = new Database(file);
  old.exec(MIGRATIONS[0]);
  old.pragma('user_version = 1');
  old.prepare("INSERT INTO unit (id, urut) VALUES ('porsi', 0)").run();
  old.close();

  const db = openDatabase(dir);
  expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  expect(db.prepare('SELECT id FROM unit').all()).toEqual([{ id: 'porsi' }]);
  expect(seededOn(db)).toBeNull();
  migrate(db);
  expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  db.close();
});

test('seeding records its day and can be repeated', () => {
  const db = openDatabase(dir);
  const files = new FileStore(path.join(dir, 'files'));
  seed(db, files, NOW);
  seed(db, files, NOW);
  expect(seededOn(db)).toBe('2026-12-16');
  expect((db.prepare('SELECT COUNT(*) AS n FROM seller').get() as { n: number }).n).toBe(2);
  db.close();
});
