import type { Feature } from '../context';

/**
 * The store's cash registers. Each has its own loopback address in the demo, on
 * which its simulated picture stream listens; one is listed but never listens.
 */
export const registers: Feature = {
  name: 'registers',
  schema: `CREATE TABLE IF NOT EXISTS registers (
    ID TEXT PRIMARY KEY,
    DESCRIPTION TEXT NOT NULL,
    IP TEXT NOT NULL,
    LISTENING INTEGER NOT NULL DEFAULT 1
  )`,
  seed(db) {
    const insert = db.prepare(
      'INSERT INTO registers (ID, DESCRIPTION, IP, LISTENING) VALUES (?, ?, ?, ?)',
    );
    insert.run('001', 'REGISTER 1 - FRONT', '127.0.0.2', 1);
    insert.run('002', 'REGISTER 2 - FRONT', '127.0.0.3', 1);
    insert.run('003', 'REGISTER 3 - EXPRESS', '127.0.0.4', 1);
    insert.run('004', 'REGISTER 4 - DELI', '127.0.0.9', 0);
  },
};
