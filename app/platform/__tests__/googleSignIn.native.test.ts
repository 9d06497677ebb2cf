/*
 * Checks the wrapper around the native Google sign-in library, whose three functions are replaced
 * by Jest mocks. The wrapper turns the library's answers into plain success or rejection: a
 * cancelled chooser and absent Play services, which the library may report as ordinary results,
 * must reject with a code. Only configure keeps its failure to itself and just warns.
 */
import { appSettings } from '../../server/config';
import { googleSignIn } from '../googleSignIn';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The factory reads this object when the library is first loaded, which
 * has to be after this line.
 */
const mockGoogle = { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() };
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: mockGoogle }));

const replaced: { restore(): void }[] = [];
// clearAllMocks forgets calls but keeps implementations; the tests therefore set answers with the
// Once variants, which are used up by a single call.
afterEach(() => {
  replaced.splice(0).forEach((r) => r.restore());
  jest.clearAllMocks();
});

/**
 * familyName is undefined on purpose, to be turned into null in the profile.
 */
const account = { id: '42', name: 'Ana Lima', email: 'ana@example.com', photo: null, givenName: 'Ana', familyName: undefined };

describe('Google sign-in (phone)', () => {
  // Both options are passed together or both are left out.
  test.each([
    ['with the web client id: offline access on', 'web-id.apps.googleusercontent.com', { webClientId: 'web-id.apps.googleusercontent.com', offlineAccess: true }],
    ['without one: no offline access (it needs the id)', '', {}],
  ])('configure %s', (_label, webClientId, expected) => {
    replaced.push(jest.replaceProperty(appSettings, 'GOOGLE_WEB_CLIENT_ID', webClientId));
    googleSignIn.configure();
    expect(mockGoogle.configure).toHaveBeenCalledWith(expected);
  });

  test('a configure that throws (no native module) does not stop the start', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockGoogle.configure.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => googleSignIn.configure()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // A resolved false has to become a rejection just like a thrown error, and a resolved true
  // becomes undefined, so callers need only handle success or failure.
  test.each([
    ['present', () => Promise.resolve(true), true],
    ['answered absent', () => Promise.resolve(false), false],
    ['failed (update refused)', () => Promise.reject(new Error('PLAY_SERVICES_NOT_AVAILABLE')), false],
  ])('Play services %s', async (_label, answer, ok) => {
    mockGoogle.hasPlayServices.mockImplementationOnce(answer);
    const result = googleSignIn.hasPlayServices();
    await (ok ? expect(result).resolves.toBeUndefined() : expect(result).rejects.toThrow());
    // The player is offered the update dialog where the services are old.
    expect(mockGoogle.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  test('a chosen account becomes the profile record the server expects, extra members kept', async () => {
    mockGoogle.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { idToken: 'tok', serverAuthCode: 'code', scopes: ['email'], user: account },
    });
    // The result is the `data` part without `type`. toEqual does not accept undefined in place of
    // null, so familyName must really have been converted.
    await expect(googleSignIn.signIn()).resolves.toEqual({
      idToken: 'tok',
      serverAuthCode: 'code',
      scopes: ['email'],
      user: { id: '42', name: 'Ana Lima', email: 'ana@example.com', photo: null, givenName: 'Ana', familyName: null },
    });
  });

  // The library resolves on a cancel, so the wrapper has to look at the answer's type and throw by
  // itself.
  test.each([
    ['cancelled in the chooser', () => Promise.resolve({ type: 'cancelled', data: null })],
    ['failed', () => Promise.reject(new Error('NETWORK_ERROR'))],
  ])('a sign-in %s rejects, so the login shows its notice', async (_label, answer) => {
    mockGoogle.signIn.mockImplementationOnce(answer);
    await expect(googleSignIn.signIn()).rejects.toThrow();
  });

  // The first two codes are supplied by the wrapper, as the library's answer carries none; an
  // error that already has a code, here '7', keeps it.
  test.each([
    ['a cancel in the chooser', () => mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }), () => googleSignIn.signIn(), 'SIGN_IN_CANCELLED'],
    ['absent Play services', () => mockGoogle.hasPlayServices.mockResolvedValueOnce(false), () => googleSignIn.hasPlayServices(), 'PLAY_SERVICES_NOT_AVAILABLE'],
    ["the library's own failure", () => mockGoogle.signIn.mockRejectedValueOnce(Object.assign(new Error('x'), { code: '7' })), () => googleSignIn.signIn(), '7'],
  ])('%s rejects with a code for the log', async (_label, arrange, call, code) => {
    // Must run before the call, which uses up the prepared answer.
    arrange();
    await expect(call()).rejects.toMatchObject({ code });
  });
});
