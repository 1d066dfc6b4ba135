import { beforeEach, describe, expect, it } from 'vitest';
import { cleanUser, getUser, setUser, updateUser } from './userStore';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { UserBean } from '../records/user';

const user: UserBean = UserBean.fromJson({
  LoginAccount: 'ana@example.com',
  Password: 's3cret',
  UserType: 2,
  UserId: 'u-1',
  LoginSuccessTips: { a: [1] },
});

// The cases share one store, so a password left by the previous case would be attached to any
// entry that has none.
beforeEach(async () => {
  await cleanUser();
});

describe('stored user record', () => {
  it('round-trips, with the password only in the credential store', async () => {
    await setUser(user);
    const entry = (await preferences.getString('UserBean')) as string;
    expect(entry).not.toContain('s3cret');
    const stored = JSON.parse(entry) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(UserBean.fields.map((f) => f.key));
    // The key stays in the entry with null in place of the password. That null has to decode to
    // undefined, or readUser would not fetch the credential and the comparison with `user` below
    // would fail.
    expect(stored.Password).toBeNull();
    expect(await credentialStore.read('UserBean.Password')).toBe('s3cret');
    expect(await getUser()).toEqual(user);
  });

  it('uses a password carried by the entry itself', async () => {
    await setUser(user);
    // Only the entry is overwritten here, so the credential store still holds the password of
    // `user`; the one in the entry has to win.
    await preferences.setString('UserBean', JSON.stringify({ UserId: 'u-2', Password: 'in-entry' }));
    expect((await getUser())?.Password).toBe('in-entry');
  });

  it('a replacing record without a password does not inherit the old one', async () => {
    await setUser(user);
    await setUser({ ...user, Password: undefined });
    expect((await getUser())?.Password).toBeUndefined();
  });

  it('clearing writes the empty text and drops the credential', async () => {
    await setUser(user);
    await cleanUser();
    expect(await preferences.getString('UserBean')).toBe('');
    expect(await credentialStore.read('UserBean.Password')).toBeUndefined();
    expect(await getUser()).toBeUndefined();
  });

  // The first two rows return before any parsing; the others must throw while being parsed or
  // decoded. The last row needs parseJson to keep the written form of a number, since JSON.parse
  // would turn 2.0 into the integer 2.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"UserId":'],
    ['not an object', '["u-1"]'],
    ['a wrong type', '{"UserId":"u-1","UserType":"2"}'],
    ['a fractional integer', '{"UserId":"u-1","UserType":2.0}'],
  ])('an entry that is %s reads as no user', async (_, text) => {
    if (text === undefined) await preferences.remove('UserBean');
    else await preferences.setString('UserBean', text);
    expect(await getUser()).toBeUndefined();
  });

  it('an entry with an empty "UserId" is still a record', async () => {
    await preferences.setString('UserBean', '{"UserId":""}');
    expect(await getUser()).toMatchObject({ UserId: '' });
  });

  it('interleaved writes leave the entry and its password matching', async () => {
    const a = { ...user, UserId: 'a', Password: 'pa' };
    const b = { ...user, UserId: 'b', Password: 'pb' };
    // writeUser touches the credential first and the entry second, so overlapping runs could pair
    // one id with the other password. Queued, the last call decides.
    await Promise.all([setUser(a), setUser(b), setUser(a), setUser(b)]);
    expect(await getUser()).toMatchObject({ UserId: 'b', Password: 'pb' });
  });

  it('an update edits the stored record in place of a separate read and write', async () => {
    await setUser(user);
    const [a, b] = await Promise.all([updateUser((u) => ({ ...u, IsChecking: true })), updateUser((u) => ({ ...u, UserName: 'Ana' }))]);
    expect(a?.IsChecking).toBe(true);
    expect(b).toMatchObject({ IsChecking: true, UserName: 'Ana' });
    expect(await getUser()).toMatchObject({ IsChecking: true, UserName: 'Ana', Password: 's3cret' });
  });

  it('an update never brings back a user cleared before it ran', async () => {
    await setUser(user);
    const cleared = cleanUser();
    // Queued behind the clearing, so it finds an empty entry and the change function is not
    // called.
    const updated = updateUser((u) => ({ ...u, IsChecking: true }));
    await Promise.all([cleared, updated]);
    expect(await updated).toBeUndefined();
    expect(await preferences.getString('UserBean')).toBe('');
    expect(await updateUser(() => undefined)).toBeUndefined();
  });
});
