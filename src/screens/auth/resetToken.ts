import type { ResetPasswordParams } from '../../app/navigation/types';

/**
 * The reset link's `user_token`, unchanged: from the link's parameter map
 * under `params` (link handler and web address), else a direct `user_token`.
 */
/** Whether the link carries a token at all; without one no request can succeed. */
export function hasResetToken(token: string | undefined): token is string {
  return typeof token === 'string' && token.trim() !== '';
}

export function resetTokenFrom(params: ResetPasswordParams | undefined): string | undefined {
  const fromLink = params?.params?.user_token;
  if (typeof fromLink === 'string') return fromLink;
  return typeof params?.user_token === 'string' ? params.user_token : undefined;
}
