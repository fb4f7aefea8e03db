import { AppException, ValidationException } from '@/core/errors/app_exception';
import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { Address } from '@/models/address';
import { JsonFormatError } from '@/models/json';
import { ScriptedServer } from '@/test/http_server';

import { UserService } from './user_service';

const home = {
  id: 'a1',
  label: 'Maison',
  addressLine: 'Près de la mosquée',
  latitude: 9.5,
  longitude: -13.7,
};
const user = { id: 'u1', phone: '+224620000000', name: 'Fatoumata Diallo', roles: ['CONSUMER'] };

let server: ScriptedServer;
let service: UserService;

beforeEach(async () => {
  server = await ScriptedServer.start();
  service = new UserService(createApiClient(server.baseUrl));
});
afterEach(() => server.close());

describe('getAddresses', () => {
  it('reads the list in order: integers become numbers, isDefault defaults to false', async () => {
    server.on('GET /users/me/addresses', {
      body: {
        data: [
          { ...home, latitude: 10, isDefault: null, extra: 'ignored' },
          { ...home, id: 'a2', isDefault: true },
        ],
      },
    });
    expect(await service.getAddresses()).toEqual([
      new Address('a1', 'Maison', 'Près de la mosquée', 10, -13.7, false),
      new Address('a2', 'Maison', 'Près de la mosquée', 9.5, -13.7, true),
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a numeric id', [home, { ...home, id: 7 }], '[1].id'],
    ['a null label', [{ ...home, label: null }], '[0].label'],
    ['a latitude as text', [{ ...home, latitude: '9.5' }], '[0].latitude'],
    ['isDefault as text', [{ ...home, isDefault: 'yes' }], '[0].isDefault'],
    ['an element that is not an object', [home, 'a2'], '[1]'],
    ['an object instead of a list', { addresses: [home] }, ''],
  ])('fails as a whole on %s', async (_, data, key) => {
    server.on('GET /users/me/addresses', { body: { data } });
    await expect(service.getAddresses()).rejects.toThrow(JsonFormatError);
    await expect(service.getAddresses()).rejects.toMatchObject({ key });
  });
});

describe('addAddress', () => {
  it('posts the five keys in order, untouched, and reads the created address', async () => {
    server.on('POST /users/me/addresses', {
      status: 201,
      body: { data: { ...home, isDefault: true } },
    });
    const created = await service.addAddress({
      isDefault: true,
      longitude: -13.6773,
      latitude: 9.537,
      addressLine: '  Porte bleue ',
      label: ' Bureau',
    });
    expect(server.requests[0]?.rawBody).toBe(
      '{"label":" Bureau","addressLine":"  Porte bleue ","latitude":9.537,"longitude":-13.6773,"isDefault":true}',
    );
    expect(created).toEqual(new Address('a1', 'Maison', 'Près de la mosquée', 9.5, -13.7, true));
  });

  it('lets a refusal through as the client failure', async () => {
    server.on('POST /users/me/addresses', { status: 400, body: { message: 'label requis' } });
    const call = service.addAddress({
      label: '',
      addressLine: '',
      latitude: 0,
      longitude: 0,
      isDefault: false,
    });
    await expect(call).rejects.toBeInstanceOf(ApiFailure);
    await expect(call).rejects.toHaveProperty('error', new ValidationException('label requis'));
  });
});

describe('deleteAddress', () => {
  it.each([
    ['any body', { raw: 'not json at all' }],
    ['no body', { status: 204, raw: '' }],
  ])('sends DELETE with the id and ignores %s', async (_, answer) => {
    server.on('DELETE /users/me/addresses/a/1', answer);
    await expect(service.deleteAddress('a/1')).resolves.toBeUndefined();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/api/v1/users/me/addresses/a/1'],
    ]);
  });

  it('fails when the server refuses', async () => {
    server.on('DELETE /users/me/addresses/a1', { status: 500, body: { message: 'boom' } });
    await expect(service.deleteAddress('a1')).rejects.toHaveProperty(
      'error',
      expect.any(AppException),
    );
  });
});

describe('updateProfile', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    [
      'name and e-mail',
      'Fatoumata Diallo',
      'f@example.gn',
      '{"name":"Fatoumata Diallo","email":"f@example.gn"}',
    ],
    ['name only', 'Fatoumata Diallo', undefined, '{"name":"Fatoumata Diallo"}'],
    ['e-mail only', undefined, 'f@example.gn', '{"email":"f@example.gn"}'],
    ['nothing', undefined, undefined, '{}'],
  ])('sends %s, leaving absent members out', async (_, name, email, body) => {
    server.on('PATCH /users/me', { body: { data: { ...user, email: email ?? null } } });
    const updated = await service.updateProfile(name, email);
    expect(server.requests[0]?.rawBody).toBe(body);
    expect(updated).toMatchObject({ id: 'u1', name: 'Fatoumata Diallo', email });
  });
});
