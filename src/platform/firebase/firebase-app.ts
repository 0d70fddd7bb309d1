import type { FirebaseApp } from 'firebase/app';

/** The web keys of the Firebase project, from the environment file. */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId?: string;
}

/** Environment-file keys of the Firebase web app. */
export const FirebaseEnvironmentKey = {
  apiKey: 'firebase_api_key',
  projectId: 'firebase_project_id',
  appId: 'firebase_app_id',
  messagingSenderId: 'firebase_messaging_sender_id',
} as const;

/**
 * The Firebase web options named by an environment map, or null when any required key is
 * missing: the Firebase services then run as quiet no-ops.
 */
export function firebaseOptionsFrom(
  values: Readonly<Record<string, string | undefined>>,
): FirebaseWebOptions | null {
  const apiKey = values[FirebaseEnvironmentKey.apiKey]?.trim();
  const projectId = values[FirebaseEnvironmentKey.projectId]?.trim();
  const appId = values[FirebaseEnvironmentKey.appId]?.trim();
  if (!apiKey || !projectId || !appId) return null;
  const messagingSenderId = values[FirebaseEnvironmentKey.messagingSenderId]?.trim();
  return { apiKey, projectId, appId, ...(messagingSenderId ? { messagingSenderId } : {}) };
}

let app: Promise<FirebaseApp> | null = null;

/**
 * The one Firebase app of the page, created on first use. The SDK is loaded only then, so it
 * stays off the first screen's path.
 */
export function loadFirebaseApp(options: FirebaseWebOptions): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApps, initializeApp }) => {
    return getApps()[0] ?? initializeApp({ ...options });
  });
  const loading = app;
  loading.catch(() => {
    // A failed load (offline on first start) may be tried again later.
    if (app === loading) app = null;
  });
  return loading;
}
