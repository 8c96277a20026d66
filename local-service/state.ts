import { generateKeyPair, generateKeyPairSync } from "node:crypto";
import { promisify } from "node:util";
import { AttemptLimiter } from "./attempt-limiter.ts";
import { DEFAULT_SERVICE_CONFIG, type ServiceConfig, type TestAccount } from "./config.ts";
import { DEFAULT_MEETINGS, type MeetingRecord } from "./meetings.ts";
import { TokenStore } from "./token-store.ts";

/** One received log upload: the form's text fields and the file as it arrived. */
export interface LogUpload {
  fields: Record<string, string>;
  fileName: string;
  file: Buffer;
  receivedAt: number;
}

export interface KeyPair {
  publicKey: string;
  privateKey: string;
}

/** A payload key announced by a client (its dkci value) and the symmetric key inside. */
export interface PayloadKey {
  aesKey: string;
  iv: string;
  ecsuite: string;
}

const RSA_OPTIONS = {
  modulusLength: 1024,
  publicKeyEncoding: { type: "spki", format: "der" },
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
} as const;

function rsaKeyPair(): KeyPair {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", RSA_OPTIONS);
  return { publicKey: publicKey.toString("base64"), privateKey };
}

const generateRsa = promisify(generateKeyPair);

/** A key pair made on the thread pool, so that many logins at once do not stall every other request. */
async function rsaKeyPairOffLoop(): Promise<KeyPair> {
  const { publicKey, privateKey } = await generateRsa("rsa", RSA_OPTIONS);
  return { publicKey: publicKey.toString("base64"), privateKey };
}

/** A login key handed out: its pair, the account name it was asked for, by whom and when it stops serving. */
export interface LoginKey extends KeyPair {
  account: string;
  /** The client address that asked for it. */
  address: string;
  expiresAt: number;
}

/** Too many login keys are out at once. */
export class LoginKeysExhausted extends Error {}

/** Faults that tests switch on; loopback control requests or the state itself set them. */
export interface FaultControls {
  /** The service clock runs this far ahead of the real one (stale timestamps for clients). */
  clockSkewMs: number;
}

/** Everything the handlers share: accounts, tokens, meetings, keys, uploads and fault controls. */
export class ServiceState {
  readonly config: ServiceConfig;
  readonly accounts = new Map<string, TestAccount>();
  readonly tokens: TokenStore;
  /** Meetings by number. */
  readonly meetings = new Map<string, MeetingRecord>();
  readonly logUploads: LogUpload[] = [];
  /** Login keys handed out, by public key text, in the order handed out. */
  private readonly loginKeys = new Map<string, LoginKey>();
  /** How many of them each client address holds. */
  private readonly loginKeysOut = new Map<string, number>();
  readonly payloadKeys = new Map<string, PayloadKey>();
  readonly faults: FaultControls = { clockSkewMs: 0 };
  /** Wrong meeting and control passwords, per login and per meeting. */
  readonly passwordAttempts: AttemptLimiter;
  /** Requests seen, by "METHOD path". */
  readonly hits = new Map<string, number>();
  private payloadKeyPair: KeyPair | undefined;
  private readonly seenNonces = new Map<string, number>();

  constructor(config: Partial<ServiceConfig> = {}) {
    this.config = { ...DEFAULT_SERVICE_CONFIG, ...config };
    for (const account of this.config.accounts) this.accounts.set(account.account, account);
    for (const meeting of DEFAULT_MEETINGS) this.meetings.set(meeting.number, { ...meeting });
    this.tokens = new TokenStore(this.config.accessTokenTtlMs, this.config.refreshTokenTtlMs, () => this.now(), this.config.sessionLimits);
    this.passwordAttempts = new AttemptLimiter(this.config.passwordAttempts);
  }

  /** The service clock, fault skew included. */
  now(): number {
    return Date.now() + this.faults.clockSkewMs;
  }

  clientSecret(clientId: string): string | undefined {
    return this.config.clients.find((client) => client.clientId === clientId)?.clientSecret;
  }

  accountById(id: number): TestAccount | undefined {
    for (const account of this.accounts.values()) if (account.id === id) return account;
    return undefined;
  }

  /**
   * A fresh login key pair for an account, kept until a login uses it or it expires; past the bound
   * of keys out at once it rejects with `LoginKeysExhausted` instead of dropping a key in use.
   */
  async issueLoginKey(account: string, address = ""): Promise<string> {
    this.dropExpiredLoginKeys();
    // A caller that holds no key, while the keys are all out, is refused before a pair is made.
    if (this.loginKeys.size >= this.config.maxLoginKeys && !this.loginKeysOut.has(address)) throw new LoginKeysExhausted("too many login keys out");
    const pair = await rsaKeyPairOffLoop();
    // One address holds a share of the keys at most: past it its own oldest key goes, so that one
    // caller cannot take every key from the others (and still logs in with its newest ones).
    if ((this.loginKeysOut.get(address) ?? 0) >= this.config.maxLoginKeysPerAddress) {
      for (const [publicKey, key] of this.loginKeys) {
        if (key.address !== address) continue;
        this.forgetLoginKey(publicKey);
        break;
      }
    }
    if (this.loginKeys.size >= this.config.maxLoginKeys) throw new LoginKeysExhausted("too many login keys out");
    this.loginKeys.set(pair.publicKey, { ...pair, account, address, expiresAt: Date.now() + this.config.loginKeyTtlMs });
    this.loginKeysOut.set(address, (this.loginKeysOut.get(address) ?? 0) + 1);
    return pair.publicKey;
  }

  /** Takes a login key for its one login: the key is gone afterwards, and an expired one serves nothing. */
  takeLoginKey(publicKey: string): LoginKey | undefined {
    const key = this.forgetLoginKey(publicKey);
    return key && key.expiresAt > Date.now() ? key : undefined;
  }

  private forgetLoginKey(publicKey: string): LoginKey | undefined {
    const key = this.loginKeys.get(publicKey);
    if (!key) return undefined;
    this.loginKeys.delete(publicKey);
    const left = (this.loginKeysOut.get(key.address) ?? 1) - 1;
    if (left > 0) this.loginKeysOut.set(key.address, left);
    else this.loginKeysOut.delete(key.address);
    return key;
  }

  private dropExpiredLoginKeys(): void {
    const now = Date.now();
    // Keys go out in order of expiry, so the expired ones lead.
    for (const [publicKey, key] of this.loginKeys) {
      if (key.expiresAt > now) break;
      this.forgetLoginKey(publicKey);
    }
  }

  /** The key pair that wraps payload keys, made at first use. */
  wrappingKeys(): KeyPair {
    this.payloadKeyPair ??= rsaKeyPair();
    return this.payloadKeyPair;
  }

  /** False when the nonce was seen within the tolerance window (a replay). */
  acceptNonce(nonce: string): boolean {
    const now = Date.now();
    if (this.seenNonces.size > 10000) {
      for (const [seen, at] of this.seenNonces) if (now - at > this.config.timestampToleranceMs * 2) this.seenNonces.delete(seen);
    }
    if (this.seenNonces.has(nonce)) return false;
    this.seenNonces.set(nonce, now);
    return true;
  }

  /** Keeps the newest uploads within the count and the byte bound; anyone may upload, so the oldest go. */
  recordLogUpload(upload: LogUpload): void {
    this.logUploads.push(upload);
    let bytes = this.logUploads.reduce((sum, kept) => sum + kept.file.length, 0);
    while (this.logUploads.length > 1 && (this.logUploads.length > this.config.keptLogUploads || bytes > this.config.keptLogUploadBytes)) {
      bytes -= (this.logUploads.shift() as LogUpload).file.length;
    }
  }

  countHit(method: string, path: string): void {
    const key = `${method} ${path}`;
    this.hits.set(key, (this.hits.get(key) ?? 0) + 1);
  }

  hitCount(method: string, path: string): number {
    return this.hits.get(`${method} ${path}`) ?? 0;
  }
}
