// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../server/seed-data';
import { DEMO_EMAILS, demoAccountLines, demoPassword } from './demo-accounts.mjs';
import { portIsFree } from './port.mjs';

describe('npm start', () => {
  it('lists the seeded demo accounts', () => {
    // The comparison includes order, so both lists must name the accounts in the same sequence.
    expect(DEMO_EMAILS).toEqual(DEMO_USERS.map((u) => u.email));
  });

  it('names the DEMO_PASSWORD setting, else the default', () => {
    // An explicit empty environment keeps a DEMO_PASSWORD set on the machine out of the result.
    expect(demoPassword({})).toBe('tolvek-demo');
    expect(demoPassword({ DEMO_PASSWORD: 'other' })).toBe('other');
    expect(demoAccountLines('pw')[0]).toBe('Demo accounts (password "pw"):');
  });

  it('tells a taken port from a free one', async () => {
    const taken: Server = createServer();
    // Port 0 lets the system choose an unused port, so the test cannot clash with a running
    // server.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      expect(await portIsFree(port, '127.0.0.1')).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
    // Asked about the same number once close has finished, so the listener is the only difference
    // between the two answers.
    expect(await portIsFree(port, '127.0.0.1')).toBe(true);
  });
});
