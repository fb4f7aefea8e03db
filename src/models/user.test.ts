import { User } from './user';

const base = { id: 'u1', phone: '+224620000000', roles: ['CONSUMER'] };

describe('User.fromJson', () => {
  it('reads every kept field and ignores unknown keys', () => {
    const user = User.fromJson({
      ...base,
      email: 'a@b.gn',
      name: 'Awa Camara',
      createdAt: '2024-01-01T00:00:00Z',
      extra: 42,
    });
    expect(user).toMatchObject({ ...base, email: 'a@b.gn', name: 'Awa Camara' });
  });

  it('takes null e-mail and name as absent', () => {
    const user = User.fromJson({ ...base, email: null, name: null, createdAt: null });
    expect(user.email).toBeUndefined();
    expect(user.name).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['not an object', 'u1'],
    ['an array', [base]],
    ['id missing', { phone: base.phone, roles: base.roles }],
    ['id a number', { ...base, id: 7 }],
    ['phone null', { ...base, phone: null }],
    ['roles missing', { id: 'u1', phone: base.phone }],
    ['roles not strings', { ...base, roles: ['CONSUMER', 3] }],
    ['email a number', { ...base, email: 5 }],
    ['name an object', { ...base, name: { first: 'Awa' } }],
    ['createdAt a number', { ...base, createdAt: 1700000000 }],
  ])('fails with a type error when %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});
