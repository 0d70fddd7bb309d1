/**
 * Carries deep-link actions out on the shell's screens. Start-up builds it with no arguments,
 * registers it permanently and hands it to `DeepLinkService`; the shell fills in its members.
 */
export abstract class AppDeepLinkNavigator {}
