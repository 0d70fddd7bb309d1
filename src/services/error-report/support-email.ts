const SUPPORT_EMAIL_DEFAULT = 'support@sonvara.ua';

/** Where bug reports go: a build setting (VITE_SONVARA_SUPPORT_EMAIL), with the team's inbox as default. */
export function supportEmail(): string {
  // Read by its full name so that the bundler inlines this one variable and no other.
  const configured: unknown = import.meta.env.VITE_SONVARA_SUPPORT_EMAIL;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : SUPPORT_EMAIL_DEFAULT;
}
