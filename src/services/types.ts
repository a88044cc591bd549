// The interfaces through which operations reach the outside world. Screens never import
// the implementations; operations receive them as the thunk's extra argument.

export type Unsubscribe = () => void;

/**
 * How a write ended: acknowledged by the database, or still unacknowledged at the write's
 * deadline but held by the client, which sends it on the next live connection.
 */
export type WriteOutcome = 'stored' | 'pending';

/** A child of a location: its key and its stored value. */
export interface ListChild {
  key: string;
  value: unknown;
}

/** One delivery of a value subscription. */
export interface ValueSnapshot {
  /** Whether anything is stored at the path. */
  exists: boolean;
  /** The stored value, null when absent. */
  value: unknown;
  /** The children of the value in the database's key order. */
  children: ListChild[];
}

/** One delivery of a child-added subscription. */
export interface ChildSnapshot {
  key: string;
  value: unknown;
  /** The value of a sub-child, looked up as one whole key; null when absent. */
  child(key: string): unknown;
}

export interface SchoolDatabase {
  /** Initialises the client; later calls do nothing. */
  init(): void;
  /**
   * Throws at once when the subscription cannot be opened. `onUnanswered` is called once
   * when the first delivery is late (the database is unreachable); deliveries still follow
   * whenever it answers.
   */
  onValue(
    path: string,
    onData: (snapshot: ValueSnapshot) => void,
    onUnanswered?: () => void,
  ): Unsubscribe;
  /**
   * Delivers every existing child, then every child added later. `onInitialLoadDone` is
   * called once, after the children that existed at opening have all been delivered.
   * Throws at once when the subscription cannot be opened. `onUnanswered` as for onValue,
   * for the end of the initial load.
   */
  onChildAdded(
    path: string,
    onChild: (child: ChildSnapshot) => void,
    onInitialLoadDone?: () => void,
    onUnanswered?: () => void,
  ): Unsubscribe;
  /**
   * Follows the children of `path` as a list in the database's key order: delivers them all
   * once those stored at opening have arrived (none: an empty list), then the whole list
   * again after each change. An unchanged child keeps its entry object from one delivery to
   * the next, and only a changed child is read anew, so a change costs the same however
   * long the list. Throws and calls `onUnanswered` as onValue does.
   */
  onChildList(
    path: string,
    onList: (children: readonly ListChild[]) => void,
    onUnanswered?: () => void,
  ): Unsubscribe;
  /** A new key under `path`, unique and sorting by creation time; nothing is stored. */
  newKey(path: string): string;
  /** Creates a child under a generated key, optionally with a value; resolves the key. */
  newChild(path: string, value?: unknown): Promise<string>;
  /**
   * The writes. Each ends within its deadline: resolved with its outcome, or rejected with
   * a ServiceFailure, "offline" when it was never sent, "refused" when the database said no.
   */
  set(path: string, value: unknown): Promise<WriteOutcome>;
  /**
   * Atomic multi-path update; keys are absolute paths, null removes. `whenStored` is called
   * once the database has acknowledged it, whenever that is (after a "pending" outcome too);
   * never for an update that is refused or never sent.
   */
  update(values: Record<string, unknown>, whenStored?: () => void): Promise<WriteOutcome>;
  remove(path: string): Promise<WriteOutcome>;
  /** Placeholder that the server replaces with its time in ms since the epoch. */
  serverTime(): object;
  /**
   * Tells `listener` at once whether the database is within reach, then at each change: it
   * is out of reach once the client has been without a connection, or its connection has
   * carried nothing while something waited, for the stall time.
   */
  onReachability(listener: (reachable: boolean) => void): Unsubscribe;
  /**
   * The sign-in query over REST: GET /users/.json?orderBy="name"&equalTo=<name as JSON>.
   * Resolves the body text; rejects on a network failure, a timeout or an HTTP error status.
   */
  queryUsersByName(name: string): Promise<string>;
  /**
   * A read over REST made as the signed-in user, with that user's ID token: resolves the
   * value stored at `path` (null when nothing is). Rejects as the users query does, and
   * with a "badAnswer" failure for a body that is not JSON.
   */
  readSigned(path: string, idToken: string): Promise<unknown>;
  /**
   * Ends the client for good: its connection, its subscriptions and the watch over its
   * link. The app keeps its client while it runs; tests end theirs.
   */
  close(): Promise<void>;
}

export type PushTag = 'className' | 'username';

export interface PushNotification {
  /** headings.en */
  title: string;
  /** contents.en */
  text: string;
  /** the value of the className tag filter */
  className: string;
}

export interface PushService {
  /** Registers the device with the registration app id. */
  init(): void;
  /** Notifications arriving while the app is in the foreground are not displayed. */
  suppressForegroundDisplay(): void;
  /**
   * Asks the user to allow notifications, unless allowed already or asked before on this
   * device: a refusal stands. Never rejects; the app works the same without it.
   */
  askPermission(): Promise<void>;
  /** Sets both tags without waiting for the service. */
  setTags(tags: Record<PushTag, string>): void;
  deleteTag(key: PushTag): Promise<void>;
  /** POSTs the create-notification request; resolves the HTTP status. */
  createNotification(notification: PushNotification): Promise<number>;
}

/** A picture chosen with the picker: `path` on every platform, `file` on web. */
export interface PickedImage {
  path: string;
  file?: Blob;
}

/** One publication's uploads, all under the timestamp and signature made for it. */
export interface SignedPublication {
  /**
   * The signed upload of one picture; resolves the answer's body text, whatever the status.
   * Rejects once `signal` is aborted, the wait for the answer's body included.
   */
  upload(image: PickedImage, signal?: AbortSignal): Promise<string>;
}

export interface ImageHost {
  /** Signs a new publication with the current time; the secret never leaves the adapter. */
  signPublication(): SignedPublication;
}

export interface CredentialStore {
  getUserName(): Promise<string | null>;
  setUserName(value: string): Promise<void>;
  removeUserName(): Promise<void>;
  getPassword(): Promise<string | null>;
  setPassword(value: string): Promise<void>;
  removePassword(): Promise<void>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  title?: string;
  buttons?: AlertButton[];
  /** false: cannot be dismissed by tapping outside or by the back button. */
  cancelable?: boolean;
}

export interface Banner {
  title: string;
  message: string;
  alertType: 'error' | 'success' | 'info' | 'warn';
  position: 'top' | 'bottom';
  animationType: string;
}

export interface Feedback {
  /** The system alert. */
  alert(message: string, options?: AlertOptions): void;
  /** The alert banner, drawn by whichever screen has installed itself as its host. */
  banner(banner: Banner): void;
  /** The toast. */
  toast(message: string): void;
}

/** A user signed in to the hosted authentication service. */
export interface SignedInAccount {
  /** The account's id, which is the key of the user's record under "users". */
  uid: string;
  /** A current ID token of the account, for reads over REST. */
  idToken: string;
}

export interface AccountService {
  /**
   * Signs in to the authentication service with the user name's sign-in address and the
   * password. Resolves the account, or null when the service refuses them (a wrong
   * password, no such account, a disabled account). Rejects when the service cannot be
   * reached or answers otherwise. The database client then reads and writes as this user.
   */
  signIn(userName: string, password: string): Promise<SignedInAccount | null>;
  /** Ends the session with the service, if there is one; never rejects. */
  signOut(): Promise<void>;
}

export interface AppExit {
  /**
   * Brings the app back to a fresh start (a new store, navigation at the start-up check),
   * then ends it where the platform allows it; resolves once that is done.
   */
  exit(): Promise<void>;
}

export interface Logger {
  /** Debug log only: never shown to the user and never given a secret. */
  debug(message: string, ...details: unknown[]): void;
  /** The platform log, in release builds too: statuses and failures, never a secret. */
  report(message: string, ...details: unknown[]): void;
}

export interface Services {
  database: SchoolDatabase;
  /**
   * The authentication service when accounts are on (EXPO_PUBLIC_ACCOUNTS=on); null in the
   * default deployment, where the database sees every client alike.
   */
  accounts: AccountService | null;
  push: PushService;
  imageHost: ImageHost;
  credentials: CredentialStore;
  feedback: Feedback;
  appExit: AppExit;
  log: Logger;
}
