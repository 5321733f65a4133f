/*
 * Checks that the session functions and the store act on one shared sign-in state: a change made
 * through one side must show on the other, and the token must follow in the fake storage. The
 * store is a single instance for all these tests, so each starts by signing out and then builds
 * the state it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { authHeader, getToken, getUid, renewToken, restoreSession, sessionId, signOut, useSession } from './session';

beforeEach(() => {
  store.commit('LOGOUT');
});

describe('session', () => {
  it('should sign in and out through the store under its own names, and follow every change', async () => {
    const session = useSession();
    const seen: boolean[] = [];
    watch(session.isLogin, (value) => seen.push(value));

    session.login({ token: 'tok-1', refreshToken: 'rt-1' });
    expect(store.getters.isLogin).toBe(true);
    expect(store.state.app).toMatchObject({ token: 'tok-1', refreshToken: 'rt-1' });
    expect(fakes().storage.get('LOGIN_STATUS_TOKEN')).toBe('tok-1');
    // Watchers run after the current tick. Without this wait the sign-in and the later sign-out
    // would merge, and seen would stay empty.
    await nextTick();

    // The store's names keep working and the session sees them.
    store.commit('SETUID', 42);
    expect(getUid()).toBe(42);
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    session.logout();
    expect(session.isLogin.value).toBe(false);
    expect(store.getters.userInfo).toEqual({});
    expect(getToken()).toBe('');
    await nextTick();
    expect(seen).toEqual([true, false]);
  });

  it('should take the store\'s user record with a sign-out decided below the store', () => {
    store.commit('LOGIN', { token: 'tok-1' });
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    expect(fakes().storage.get('USER_INFO')).toEqual({ nickname: 'Ann' });
    // Called on the session and not on the store, yet the store's user record and its stored copy
    // have to go as well.
    signOut();
    expect(store.getters.isLogin).toBe(false);
    expect(store.getters.userInfo).toEqual({});
    expect(fakes().storage.get('USER_INFO')).toBeUndefined();
  });

  it('should restore its token from storage and keep every change of it there itself', () => {
    // Puts the token in storage without signing in, so getToken depends on restoreSession having
    // read it.
    fakes().storage.set('LOGIN_STATUS_TOKEN', 'kept');
    restoreSession();
    expect(getToken()).toBe('kept');
    expect(authHeader()).toEqual({ 'Authori-zation': 'kept' });
    renewToken('renewed');
    expect(fakes().storage.get('LOGIN_STATUS_TOKEN')).toBe('renewed');
    signOut();
    expect(fakes().storage.get('LOGIN_STATUS_TOKEN')).toBeUndefined();
  });

  it('should name a new session on every sign-in and sign-out, but keep it across a renewed token', () => {
    const before = sessionId();
    store.commit('LOGIN', { token: 'tok-A' });
    const a = sessionId();
    expect(a).not.toBe(before);
    // A renewed token belongs to the same sign-in, so the id stays while the token changes; the
    // next LOGIN gives a new id.
    renewToken('tok-A2');
    expect(sessionId()).toBe(a);
    expect(store.getters.token).toBe('tok-A2');
    store.commit('LOGIN', { token: 'tok-B' });
    expect(sessionId()).not.toBe(a);
  });

  // Name and token are overridden separately: with only a name given the held tok-1 is used, and
  // with only a token the default header name.
  it.each([
    ['the held token under the mall header', {}, { 'Authori-zation': 'tok-1' }],
    ['another token', { token: 'link-token' }, { 'Authori-zation': 'link-token' }],
    ['another header name', { name: 'Authorization' }, { Authorization: 'tok-1' }],
  ])('should build the token header with %s', (_name, options, header) => {
    store.commit('LOGIN', { token: 'tok-1' });
    expect(authHeader(options)).toEqual(header);
  });

  it('should build no header at all while signed out', () => {
    expect(authHeader()).toEqual({});
    // A header name alone is not enough: without a token the result has no entry.
    expect(authHeader({ name: 'Authorization' })).toEqual({});
  });
});
