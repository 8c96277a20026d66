import { createHash, randomBytes } from "node:crypto";

export interface TokenRecord {
  access_token: string;
  refresh_token: string;
  signSecret: string;
  expires_in: number;
}

/** One login: its account and client; tokens rotate on renewal, the sign secret stays. */
export interface Session {
  /** Names the login across renewals; not a secret. */
  id: string;
  accountId: number;
  clientId: string;
  /**
   * The key of the login's request signatures (with the client secret). The service must have it
   * to check them, so the state file keeps it as it is; no log line shows it.
   */
  signSecret: string;
  /** The login's security key, which the SDK sends as a query value: in memory only, "" once taken back from the state file. */
  securityKey: string;
  /** Its digest, by which it is checked and saved. */
  securityDigest: string;
  /** The current tokens, in memory only: they are found and saved by their digests. */
  accessToken: string;
  refreshToken: string;
  accessDigest: string;
  refreshDigest: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export type AccessCheck = { kind: "valid"; session: Session } | { kind: "expired"; session: Session } | { kind: "unknown" };

const RETIRED_LIMIT = 1000;

/** How many logins are kept, over all accounts and per account; past a bound the least recently renewed goes. */
export interface SessionLimits {
  sessions: number;
  perAccount: number;
}

function token(): string {
  return randomBytes(24).toString("base64url");
}

/** Tokens are looked up and saved by this digest, so a saved state holds no usable token. */
function digest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

/** A login as the state file keeps it: no token and no security key in the clear. */
export type SavedSession = Omit<Session, "accessToken" | "refreshToken" | "securityKey"> & { retiredDigests: string[] };

/** Issues, renews and expires tokens. A renewal rotates both tokens; the old ones stop working. */
export class TokenStore {
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();
  /** Replaced access tokens, so a request signed with one is told to renew rather than to log in again. */
  private readonly retired = new Map<string, Session>();
  private readonly bySecurity = new Map<string, Session>();
  /** Live logins per account. */
  private readonly perAccount = new Map<number, number>();
  refreshCount = 0;
  /** Told after every change of the logins. */
  onChange: () => void = () => undefined;

  constructor(
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
    private readonly now: () => number,
    private readonly limits: SessionLimits = { sessions: 10_000, perAccount: 200 },
  ) {}

  issue(accountId: number, clientId: string): { token: TokenRecord; session: Session } {
    this.makeRoom(accountId);
    const session: Session = {
      id: randomBytes(9).toString("base64url"),
      accountId,
      clientId,
      signSecret: randomBytes(16).toString("hex"),
      securityKey: "",
      securityDigest: "",
      accessToken: "",
      refreshToken: "",
      accessDigest: "",
      refreshDigest: "",
      accessExpiresAt: 0,
      refreshExpiresAt: 0,
    };
    this.newSecurityKey(session);
    this.perAccount.set(accountId, (this.perAccount.get(accountId) ?? 0) + 1);
    this.rotate(session);
    return { token: this.record(session), session };
  }

  /** Whether a security key a request carries is the login's own. */
  securityKeyMatches(session: Session | undefined, given: string): boolean {
    return !!session && !!given && digest(given) === session.securityDigest;
  }

  /** The login's security key to hand to its client; a login taken back from the state file gets a new one. */
  securityKeyOf(session: Session): string {
    if (!session.securityKey) {
      this.newSecurityKey(session);
      this.changed();
    }
    return session.securityKey;
  }

  check(accessToken: string): AccessCheck {
    const session = this.byAccess.get(digest(accessToken));
    if (session) return session.accessExpiresAt > this.now() ? { kind: "valid", session } : { kind: "expired", session };
    const retired = this.retired.get(digest(accessToken));
    return retired ? { kind: "expired", session: retired } : { kind: "unknown" };
  }

  /** The rotated record, or undefined for an unknown, used or expired refresh token. */
  renew(refreshToken: string, clientId: string): TokenRecord | undefined {
    this.refreshCount += 1;
    const session = this.byRefresh.get(digest(refreshToken));
    if (!session || session.clientId !== clientId || session.refreshExpiresAt <= this.now()) return undefined;
    this.rotate(session);
    return this.record(session);
  }

  /** The login of that id (a connection's `login`), while its access token lives. */
  byId(id: string): Session | undefined {
    for (const session of this.byAccess.values()) if (session.id === id && session.accessExpiresAt > this.now()) return session;
    return undefined;
  }

  /** The live login whose security key this is. */
  bySecurityKey(securityKey: string): Session | undefined {
    if (!securityKey) return undefined;
    const session = this.bySecurity.get(digest(securityKey));
    return session && this.byAccess.get(session.accessDigest) === session && session.accessExpiresAt > this.now() ? session : undefined;
  }

  /** Makes an access token expire now; true when it was known. */
  expire(accessToken: string): boolean {
    const session = this.byAccess.get(digest(accessToken));
    if (!session) return false;
    session.accessExpiresAt = this.now();
    this.changed();
    return true;
  }

  expireAll(): number {
    for (const session of this.byAccess.values()) session.accessExpiresAt = this.now();
    return this.byAccess.size;
  }

  revoke(accessToken: string): void {
    const session = this.byAccess.get(digest(accessToken));
    if (!session) return;
    this.forget(session);
    this.changed();
  }

  /** The logins that still work, for the state file. */
  save(): SavedSession[] {
    const retiredOf = new Map<Session, string[]>();
    for (const [retired, session] of this.retired) retiredOf.set(session, [...(retiredOf.get(session) ?? []), retired]);
    return [...this.byAccess.values()].map((session) => {
      const { accessToken: _access, refreshToken: _refresh, securityKey: _securityKey, ...kept } = session;
      return { ...kept, retiredDigests: retiredOf.get(session) ?? [] };
    });
  }

  /** Takes the logins of a state file back (within the bounds); their tokens work as before. */
  restore(saved: readonly SavedSession[]): void {
    for (const { retiredDigests, ...fields } of saved) {
      this.makeRoom(fields.accountId);
      const session: Session = { ...fields, securityKey: "", accessToken: "", refreshToken: "" };
      this.byAccess.set(session.accessDigest, session);
      this.byRefresh.set(session.refreshDigest, session);
      this.bySecurity.set(session.securityDigest, session);
      this.perAccount.set(session.accountId, (this.perAccount.get(session.accountId) ?? 0) + 1);
      for (const retired of retiredDigests.slice(-RETIRED_LIMIT)) this.retired.set(retired, session);
    }
    while (this.retired.size > RETIRED_LIMIT) this.retired.delete(this.retired.keys().next().value as string);
  }

  private changed(): void {
    this.onChange();
  }

  private newSecurityKey(session: Session): void {
    this.bySecurity.delete(session.securityDigest);
    session.securityKey = randomBytes(16).toString("hex");
    session.securityDigest = digest(session.securityKey);
    this.bySecurity.set(session.securityDigest, session);
  }

  /** Before a login of the account is added: the least recently renewed logins go past the bounds. */
  private makeRoom(accountId: number): void {
    if ((this.perAccount.get(accountId) ?? 0) >= this.limits.perAccount) {
      for (const session of this.byAccess.values()) {
        if (session.accountId !== accountId) continue;
        this.forget(session);
        break;
      }
    }
    while (this.byAccess.size >= this.limits.sessions) this.forget(this.byAccess.values().next().value as Session);
  }

  private forget(session: Session): void {
    if (this.byAccess.get(session.accessDigest) !== session) return;
    this.byAccess.delete(session.accessDigest);
    this.byRefresh.delete(session.refreshDigest);
    if (this.bySecurity.get(session.securityDigest) === session) this.bySecurity.delete(session.securityDigest);
    const left = (this.perAccount.get(session.accountId) ?? 1) - 1;
    if (left > 0) this.perAccount.set(session.accountId, left);
    else this.perAccount.delete(session.accountId);
    for (const [retired, owner] of this.retired) if (owner === session) this.retired.delete(retired);
  }

  private rotate(session: Session): void {
    if (session.accessDigest) {
      this.byAccess.delete(session.accessDigest);
      this.retired.set(session.accessDigest, session);
      if (this.retired.size > RETIRED_LIMIT) this.retired.delete(this.retired.keys().next().value as string);
    }
    if (session.refreshDigest) this.byRefresh.delete(session.refreshDigest);
    session.accessToken = token();
    session.refreshToken = token();
    session.accessDigest = digest(session.accessToken);
    session.refreshDigest = digest(session.refreshToken);
    session.accessExpiresAt = this.now() + this.accessTtlMs;
    session.refreshExpiresAt = this.now() + this.refreshTtlMs;
    this.byAccess.set(session.accessDigest, session);
    this.byRefresh.set(session.refreshDigest, session);
    this.changed();
  }

  private record(session: Session): TokenRecord {
    return {
      access_token: session.accessToken,
      refresh_token: session.refreshToken,
      signSecret: session.signSecret,
      expires_in: Math.round(this.accessTtlMs / 1000),
    };
  }
}
