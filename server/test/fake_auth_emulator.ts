import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface Account {
  localId: string;
  phoneNumber: string;
  validSince?: string;
  disabled?: boolean;
}

/**
 * The one call of the Firebase Auth emulator the backend makes: the administrator's account
 * lookup by id. Tests add the accounts the emulator would have created at sign-in; `POST
 * /test/accounts` does the same from another process.
 */
export class FakeAuthEmulator {
  readonly accounts = new Map<string, Account>();
  lookups = 0;

  private constructor(
    private readonly server: http.Server,
    readonly host: string,
  ) {}

  static async start(): Promise<FakeAuthEmulator> {
    let self: FakeAuthEmulator | undefined;
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => self!.answer(req, body, res));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    self = new FakeAuthEmulator(server, `127.0.0.1:${(server.address() as AddressInfo).port}`);
    return self;
  }

  add(localId: string, phoneNumber: string, extra: Partial<Account> = {}): void {
    this.accounts.set(localId, { localId, phoneNumber, ...extra });
  }

  close(): Promise<void> {
    return new Promise((r) => this.server.close(() => r()));
  }

  private answer(req: http.IncomingMessage, body: string, res: http.ServerResponse): void {
    const send = (status: number, json: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(json));
    };
    if (req.method === 'POST' && req.url === '/test/accounts') {
      const { localId, phoneNumber } = JSON.parse(body) as Account;
      this.add(localId, phoneNumber);
      return send(200, {});
    }
    const lookup = /^\/identitytoolkit\.googleapis\.com\/v1\/projects\/[^/]+\/accounts:lookup$/;
    if (req.method !== 'POST' || !lookup.test(req.url ?? ''))
      return send(404, { error: { message: 'NOT_FOUND' } });
    if (req.headers.authorization !== 'Bearer owner')
      return send(401, { error: { message: 'UNAUTHENTICATED' } });
    this.lookups++;
    const ids = (JSON.parse(body) as { localId?: string[] }).localId ?? [];
    const users = ids
      .map((id) => this.accounts.get(id))
      .filter((a): a is Account => a !== undefined);
    send(
      200,
      users.length > 0
        ? { kind: 'identitytoolkit#GetAccountInfoResponse', users }
        : { kind: 'identitytoolkit#GetAccountInfoResponse' },
    );
  }
}
