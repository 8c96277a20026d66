import { DefaultSdkLog } from "./default-sdk-log.ts";
import { FormHttpClient } from "./form-http-client.ts";
import type { LogSink } from "./log-sink.ts";
import { RsaCipher } from "./rsa-cipher.ts";
import { UnifiedCipher } from "./unified-cipher.ts";

export const HCRYPTO_INFO_PATH = "/api/rest/secs/external/message/hcryptoInfo/v1/post";
/** Opens every dkci value: the kind of key that follows. */
export const KEY_KIND_PREFIX = "390101";

/** The service's answer to the key request, read from the top level of the body. */
export interface KeyAnswer {
  pk: string;
  iv: string;
  ecsuite: string;
  timestamp: number;
}

export interface ZqEncryptionOptions {
  apiHost?: string;
  publicKeyPath?: string;
  /** Where key and cipher failures go; the SDK's default log when absent. */
  logger?: LogSink;
}

export interface EncryptParams {
  aesKey: string;
  encryptedKey: string;
  publicKey: string;
  iv: string;
}

function readKeyAnswer(body: unknown): KeyAnswer {
  const record = (body && typeof body === "object" ? body : {}) as Record<string, unknown>;
  if (typeof record.pk !== "string" || !record.pk || typeof record.iv !== "string" || typeof record.ecsuite !== "string") {
    throw new TypeError("key answer lacks pk, iv or ecsuite");
  }
  return { pk: record.pk, iv: record.iv, ecsuite: record.ecsuite, timestamp: Number(record.timestamp) };
}

/**
 * The unified payload encryption: a random symmetric key of the suite the service names, wrapped with
 * the service's public key and announced as the dkci value. One key for the life of the object.
 */
export class ZqEncryption {
  readonly apiUrl: string;
  publicKey = "";
  iv = "";
  ecsuite = "";
  aesKey = "";
  encryptedKey = "";
  ntpTime = 0;
  timeDiff = 0;
  private pendingKey: Promise<string> | null = null;
  private readonly logger: LogSink;
  private readonly form: FormHttpClient;

  constructor(options: ZqEncryptionOptions = {}) {
    this.apiUrl = `${options.apiHost ?? ""}${options.publicKeyPath ?? HCRYPTO_INFO_PATH}`;
    this.logger = options.logger ?? DefaultSdkLog.getInstance();
    this.form = new FormHttpClient(this.logger);
  }

  async getPublicKey(): Promise<KeyAnswer> {
    let answer: KeyAnswer;
    try {
      const reply = await this.form.post(this.apiUrl, { sequence: 1 });
      if (reply.error) throw reply.error;
      answer = readKeyAnswer(reply.data);
    } catch (failure) {
      this.logger.error("获取统一加密公钥异常：", (failure as { response?: unknown })?.response ?? failure);
      throw failure;
    }
    this.publicKey = answer.pk;
    this.iv = answer.iv;
    this.ecsuite = answer.ecsuite;
    if (Number.isFinite(answer.timestamp)) this.updateTimestamp(answer.timestamp);
    return answer;
  }

  updateTimestamp(ms: number): void {
    this.ntpTime = ms;
    this.timeDiff = ms - Date.now();
  }

  /** The dkci value; made once, callers that overlap the first request share it. */
  generateKey(): Promise<string> {
    if (this.encryptedKey) return Promise.resolve(this.encryptedKey);
    this.pendingKey ??= this.makeKey().finally(() => {
      this.pendingKey = null;
    });
    return this.pendingKey;
  }

  private async makeKey(): Promise<string> {
    await this.getPublicKey();
    const aesKey = UnifiedCipher.createRandomKey(this.ecsuite);
    const wrapped = RsaCipher.encrypt(this.publicKey, aesKey);
    this.aesKey = aesKey;
    this.encryptedKey = `${KEY_KIND_PREFIX}${wrapped}`;
    return this.encryptedKey;
  }

  encrypt(payloadData: string): string {
    if (!payloadData) {
      this.logger.error("payloadData参数有误");
      return "";
    }
    if (!this.aesKey) {
      this.logger.error("aesKey为空，请先调用generateKey方法");
      return "";
    }
    return UnifiedCipher.encrypt(this.aesKey, this.iv, payloadData);
  }

  decrypt(cipherData: string): string {
    if (!cipherData) {
      this.logger.error("cipherData参数有误");
      return "";
    }
    if (!this.aesKey) {
      this.logger.error("aesKey为空，请先调用init方法");
      return "";
    }
    try {
      return UnifiedCipher.decrypt(this.aesKey, this.iv, cipherData);
    } catch (failure) {
      this.logger.error("cipherData参数有误", failure);
      return "";
    }
  }

  /** The service's time now (local time plus the offset of the key answer), encrypted. */
  async getRtime(): Promise<string> {
    await this.generateKey();
    return this.encrypt(String(Date.now() + this.timeDiff));
  }

  /** As `getRtime`, after reading the service's time afresh; the symmetric key stays. */
  async getRtimeForce(): Promise<string> {
    await this.getPublicKey();
    if (!this.encryptedKey) await this.generateKey();
    return this.encrypt(String(Date.now() + this.timeDiff));
  }

  getEncryptParams(): EncryptParams {
    return { aesKey: this.aesKey, encryptedKey: this.encryptedKey, publicKey: this.publicKey, iv: this.iv };
  }
}
