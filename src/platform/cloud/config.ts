/**
 * Which cloud backend the build talks to, from the VITE_FIREBASE_* variables.
 * None set: the embedded local backend. Some set: Firebase, and then every
 * required value must be there.
 */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
}

export type CloudConfig =
  | { readonly mode: 'local' }
  | {
      readonly mode: 'firebase';
      readonly firebase: FirebaseWebConfig;
      /** "host:port" of the Authentication emulator, when tests or development use one. */
      readonly authEmulatorHost?: string;
      /** "host:port" of the Firestore emulator. */
      readonly firestoreEmulatorHost?: string;
    };

/**
 * Raised for a partial set of variables and for a malformed emulator host; the separate class lets
 * a caller tell a configuration mistake from other errors.
 */
export class CloudConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudConfigError';
  }
}

/**
 * The keys become the field names of the resulting firebase object, so they must match
 * FirebaseWebConfig. That object is cast at the end, so the compiler does not check the match.
 */
const REQUIRED = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

const OPTIONAL = {
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
} as const;

const AUTH_EMULATOR = 'VITE_FIREBASE_AUTH_EMULATOR_HOST';
const FIRESTORE_EMULATOR = 'VITE_FIRESTORE_EMULATOR_HOST';

/**
 * Setting any one of these takes the build out of local mode. A new variable has to be listed
 * here, or setting it alone would still choose the local backend.
 */
export const CLOUD_VARIABLES: readonly string[] = [
  ...Object.values(REQUIRED),
  ...Object.values(OPTIONAL),
  AUTH_EMULATOR,
  FIRESTORE_EMULATOR,
];

type Env = Readonly<Record<string, unknown>>;

/** A variable's value; empty or blank counts as unset (".env" lines like "VITE_FIREBASE_API_KEY="). */
function valueOf(env: Env, name: string): string | undefined {
  const value = env[name];
  // An env object may also hold booleans such as DEV, which count as unset here.
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The value of each field whose variable is set, by field; the others are left out. */
function valuesOf<Field extends string>(
  env: Env,
  variables: Readonly<Record<Field, string>>,
): Partial<Record<Field, string>> {
  const values: Partial<Record<string, string>> = {};
  for (const [field, name] of Object.entries<string>(variables)) {
    const value = valueOf(env, name);
    if (value !== undefined) values[field] = value;
  }
  return values;
}

/** Whether every field of `variables` has a value. */
function hasEvery<Field extends string>(
  values: Partial<Record<Field, string>>,
  variables: Readonly<Record<Field, string>>,
): values is Record<Field, string> {
  return Object.keys(variables).every((field) => field in values);
}

const HOST_PORT = /^[^\s:/]+:\d{1,5}$/;

function emulatorHost(env: Env, name: string): string | undefined {
  const value = valueOf(env, name);
  if (value !== undefined && !HOST_PORT.test(value)) {
    throw new CloudConfigError(
      `Cloud configuration: ${name} must be "host:port" (for example 127.0.0.1:9099), got "${value}".`,
    );
  }
  return value;
}

export function readCloudConfig(env: Env): CloudConfig {
  if (CLOUD_VARIABLES.every((name) => valueOf(env, name) === undefined)) return { mode: 'local' };

  const required = valuesOf(env, REQUIRED);
  if (!hasEvery(required, REQUIRED)) {
    const missing = Object.entries(REQUIRED).flatMap(([field, name]) => (field in required ? [] : [name]));
    throw new CloudConfigError(
      `Cloud configuration is incomplete: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set. ` +
        'Set all of ' +
        Object.values(REQUIRED).join(', ') +
        ' to use Firebase (see .env.example), or remove every VITE_FIREBASE_* variable to keep accounts and notes in this browser.',
    );
  }
  const authEmulatorHost = emulatorHost(env, AUTH_EMULATOR);
  const firestoreEmulatorHost = emulatorHost(env, FIRESTORE_EMULATOR);
  return {
    mode: 'firebase',
    firebase: { ...required, ...valuesOf(env, OPTIONAL) },
    ...(authEmulatorHost === undefined ? {} : { authEmulatorHost }),
    ...(firestoreEmulatorHost === undefined ? {} : { firestoreEmulatorHost }),
  };
}
