import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { buildServer } from '../server.ts';

describe('GET /api/health', () => {
  it('answers ok while the database can be read, and 503 in the error form once it cannot', async () => {
    const db = openDatabase(':memory:');
    const app = buildServer({ db });
    try {
      const healthy = await app.inject({ method: 'GET', url: '/api/health' });
      expect({ status: healthy.statusCode, type: healthy.headers['content-type'], body: healthy.body }).toEqual({ status: 200, type: 'application/json; charset=utf-8', body: '{"status":"ok"}' });
      db.close();
      const broken = await app.inject({ method: 'GET', url: '/api/health' });
      expect({ status: broken.statusCode, body: broken.json() }).toEqual({ status: 503, body: { error: 'The portal cannot read its database' } });
    } finally {
      await app.close();
    }
  });
});
