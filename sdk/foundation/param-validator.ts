import { createSdkResult, type SdkResult } from "./sdk-result.ts";
import { TypeCheck } from "./type-check.ts";

export type TypeName = "object" | "array" | "string" | "number" | "boolean" | "undefined" | "function";

/**
 * The constraint on one value. `required` is always written: a record without it is read as a schema.
 */
export interface ParamConstraint {
  required: boolean;
  type?: TypeName | readonly TypeName[];
  pattern?: RegExp | string;
  /** Replaces the built-in text of every failure of this constraint. */
  message?: string | ((value: unknown) => string);
  /** Each element of a list, or a record itself, is checked against it. */
  items?: ParamConstraint | ParamSchema;
}

/** Parameter names to constraints; every constraint of a schema says whether it is required. */
export interface ParamSchema {
  [field: string]: ParamConstraint;
}

export interface ValidationResult {
  valid: boolean;
  errors: string[];
  tip: string;
}

export interface ErrorMessages {
  typeError: string;
  requiredError: string;
  patternError: string;
}

export interface RuleContext {
  param: unknown;
  constraint: ParamConstraint;
  payload: { param: unknown; constraint: ParamConstraint; path: string };
  errorMessages: ErrorMessages;
  formatErrorMessage: (template: string, values: Record<string, string>) => string;
  validate: (value: unknown, constraint?: ParamConstraint | ParamSchema, path?: string) => ValidationResult;
}

export type ValidatorRule = (context: RuleContext) => {
  enable(): boolean;
  apply(): { isValid: boolean; error?: string };
};

export const DEFAULT_ERROR_MESSAGES: Readonly<ErrorMessages> = Object.freeze({
  typeError: "Parameter {{path}} type error: expected {{expected}}, but received {{actual}}",
  requiredError: "Parameter {{path}} is required",
  patternError: "Parameter {{path}} format error: does not match the specified pattern",
});

/** The type name a value is checked by. */
export function typeNameOf(value: unknown): string {
  if (TypeCheck.isObject(value)) return "object";
  if (Array.isArray(value)) return "array";
  return value === null ? "object" : typeof value;
}

function failureText(context: RuleContext, template: string, values: Record<string, string>): string {
  const { message } = context.constraint;
  if (typeof message === "function") return message(context.param);
  if (message !== undefined) return message;
  return context.formatErrorMessage(template, values);
}

function toRegExp(pattern: RegExp | string): RegExp {
  if (typeof pattern === "string") return new RegExp(pattern);
  // A global or sticky expression remembers its last match; checks must not depend on earlier ones.
  return pattern.global || pattern.sticky ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, "")) : pattern;
}

const requiredRule: ValidatorRule = (context) => ({
  enable: () => context.constraint.required === true,
  apply: () => {
    const { param } = context;
    if (param !== undefined && param !== null && param !== "") return { isValid: true };
    return {
      isValid: false,
      error: failureText(context, context.errorMessages.requiredError, { path: context.payload.path }),
    };
  },
});

const typeRule: ValidatorRule = (context) => ({
  enable: () => context.constraint.type !== undefined,
  apply: () => {
    const wanted = context.constraint.type as TypeName | readonly TypeName[];
    const names: readonly string[] = typeof wanted === "string" ? [wanted] : wanted;
    const actual = typeNameOf(context.param);
    if (names.includes(actual)) return { isValid: true };
    return {
      isValid: false,
      error: failureText(context, context.errorMessages.typeError, {
        path: context.payload.path,
        expected: names.join("|"),
        actual,
      }),
    };
  },
});

const patternRule: ValidatorRule = (context) => ({
  enable: () => context.constraint.pattern !== undefined,
  apply: () => {
    const pattern = toRegExp(context.constraint.pattern as RegExp | string);
    if (pattern.test(String(context.param))) return { isValid: true };
    return {
      isValid: false,
      error: failureText(context, context.errorMessages.patternError, { path: context.payload.path }),
    };
  },
});

function readField(record: Record<string, unknown> | undefined, field: string): unknown {
  try {
    return record?.[field];
  } catch {
    return undefined;
  }
}

/** Checks the arguments of public SDK operations against their constraints and schemas. */
export class ParamValidator {
  private static instance: ParamValidator | undefined;

  /** A passing result; callers read results and never change them. */
  static readonly defaultResult: ValidationResult = Object.freeze({
    valid: true,
    errors: Object.freeze([]) as unknown as string[],
    tip: "",
  });

  readonly errorMessages: ErrorMessages;
  /** Run in this order for every constraint, whether or not an earlier one failed. */
  readonly validators: readonly ValidatorRule[] = [requiredRule, typeRule, patternRule];

  private constructor(messages?: Partial<ErrorMessages>) {
    this.errorMessages = { ...DEFAULT_ERROR_MESSAGES, ...messages };
  }

  /** The single instance; only the first call's templates count. */
  static getInstance(messages?: Partial<ErrorMessages>): ParamValidator {
    ParamValidator.instance ??= new ParamValidator(messages);
    return ParamValidator.instance;
  }

  /** A plain record without a "required" field is a schema. */
  isConstraintObject(value: unknown): value is ParamSchema {
    return TypeCheck.isObject(value) && !Object.hasOwn(value, "required");
  }

  formatErrorMessage(template: string, values: Record<string, string>): string {
    return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
  }

  validate(value: unknown, constraint?: ParamConstraint | ParamSchema, path = ""): ValidationResult {
    if (!constraint) return ParamValidator.defaultResult;
    if (this.isConstraintObject(constraint)) return this.validateObject(value, constraint, path);
    return this.validateSingleValue(value, constraint as ParamConstraint, path);
  }

  validateObject(value: unknown, schema: ParamSchema, path = ""): ValidationResult {
    const errors: string[] = [];
    const record = value !== null && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
    for (const field of Object.keys(schema)) {
      const fieldPath = path ? `${path}.${field}` : field;
      errors.push(...this.validateSingleValue(readField(record, field), schema[field], fieldPath).errors);
    }
    return ParamValidator.resultOf(errors);
  }

  validateSingleValue(value: unknown, constraint: ParamConstraint, path = ""): ValidationResult {
    if (!constraint || (constraint.required === false && value === undefined)) return ParamValidator.defaultResult;
    const errors: string[] = [];
    const context: RuleContext = {
      param: value,
      constraint,
      payload: { param: value, constraint, path },
      errorMessages: this.errorMessages,
      formatErrorMessage: (template, values) => this.formatErrorMessage(template, values),
      validate: (inner, innerConstraint, innerPath) => this.validate(inner, innerConstraint, innerPath),
    };
    for (const rule of this.validators) {
      try {
        const check = rule(context);
        if (!check.enable()) continue;
        const outcome = check.apply();
        if (!outcome.isValid && outcome.error) errors.push(outcome.error);
      } catch (error) {
        errors.push(`验证器错误: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const { items } = constraint;
    if (items && Array.isArray(value)) {
      value.forEach((element, index) => errors.push(...this.validate(element, items, `${path}[${index}]`).errors));
    } else if (items && TypeCheck.isObject(value)) {
      errors.push(...this.validate(value, items, path).errors);
    }
    return ParamValidator.resultOf(errors);
  }

  private static resultOf(errors: string[]): ValidationResult {
    if (errors.length === 0) return ParamValidator.defaultResult;
    return { valid: false, errors, tip: errors[0] };
  }
}

/** The validator every SDK operation checks its arguments with. */
export const paramValidator = ParamValidator.getInstance();

export interface ParamErrorDetail {
  functionName: string;
  params: unknown;
  error: string;
}

/** The parameter-error result: the validator's tip as its text, or the SDK text when there is none. */
export function createParamErrorResult(functionName: string, params: unknown, error: string): SdkResult<ParamErrorDetail> {
  return createSdkResult("ZQSDK:950101", { functionName, params, error }, error);
}
