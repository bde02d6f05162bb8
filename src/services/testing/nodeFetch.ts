import { runInThisContext } from 'node:vm';

/**
 * Node's own fetch, for tests that talk to a real server on loopback.
 *
 * The React Native test preset installs Expo's native fetch as the global
 * `fetch`; its native half is a stub under Jest, so it answers nothing. Test
 * code runs inside a vm context, while Node's fetch still sits on the
 * process's outer global, which `runInThisContext` evaluates in.
 */
export function nodeFetch(): typeof fetch {
  return runInThisContext('fetch') as typeof fetch;
}
