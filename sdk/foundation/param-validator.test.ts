/*
 * Exercises the validator through its shared instance, first with small constraints written in
 * place and then with the real schema table. The tests fix which failures are reported, in which
 * order and with which path, because the first error becomes the tip that createParamErrorResult
 * passes on as the message. The expected texts are the built-in templates, so they depend on the
 * shared instance having been created without templates of its own.
 */
import { describe, expect, test } from "vitest";
import { createParamErrorResult, paramValidator, ParamValidator, type ParamConstraint } from "./param-validator.ts";
import { ParamSchemas } from "./param-schemas.ts";

describe("ParamValidator", () => {
  test("no constraint, and an absent optional value, pass with the shared result", () => {
    expect(paramValidator.validate(1)).toBe(ParamValidator.defaultResult);
    // The absent value returns before the rules run; otherwise the pattern /x/ would be tested
    // against the text "undefined" and fail.
    expect(paramValidator.validate(undefined, { required: false, type: "number", pattern: /x/ })).toBe(ParamValidator.defaultResult);
    // Importing the module has already created the instance, so the template given here comes too
    // late and is dropped.
    expect(ParamValidator.getInstance({ requiredError: "ignored" })).toBe(paramValidator);
    expect(paramValidator.errorMessages.requiredError).toBe("Parameter {{path}} is required");
  });

  test("a missing required text reports required first, then type", () => {
    // The missing field is read as undefined. Because it is required there is no early return, and
    // the type rule still runs after the required rule has failed, which gives two errors for one
    // field.
    const result = paramValidator.validate({}, ParamSchemas.MAKE_CALL_SCHEMA);
    expect(result).toEqual({
      valid: false,
      errors: ["Parameter confNumber is required", "Parameter confNumber type error: expected string, but received undefined"],
      tip: "Parameter confNumber is required",
    });
    expect(paramValidator.validate({ confNumber: 9 }, ParamSchemas.MAKE_CALL_SCHEMA).tip).toBe(
      "Parameter confNumber type error: expected string, but received number",
    );
  });

  test.each([
    ["0 is present", 0, true],
    ["false is present", false, true],
    ["the empty text is not", "", false],
    ["null is not", null, false],
  ])("required: %s", (_, value, valid) => {
    // The required rule refuses undefined, null and the empty text only; a plain truthiness check
    // would wrongly turn away 0 and false.
    expect(paramValidator.validate(value, { required: true }).valid).toBe(valid);
  });

  test("a record without a required field is read as a schema", () => {
    // The field is itself called "type", which is also a constraint's key. Only the lack of an own
    // "required" key makes this record a schema.
    const schema = { type: { required: true, type: "string" } } as const;
    expect(paramValidator.isConstraintObject(schema)).toBe(true);
    expect(paramValidator.validate({ type: 1 }, schema).tip).toBe("Parameter type type error: expected string, but received number");
  });

  test("a top-level failure has an empty path", () => {
    // Two spaces stand in the text because the empty path is still filled into the template.
    expect(paramValidator.validate(undefined, { required: true }).tip).toBe("Parameter  is required");
  });

  test.each([
    [{}, "object"],
    [[], "array"],
    [null, "object"],
    [new Date(0), "object"],
    [() => 1, "function"],
  ])("type name of %j is %s", (value, name) => {
    // Being optional excuses undefined but not null: null goes on to the type rule, where it is
    // named "object" as typeof would name it.
    const result = paramValidator.validate(value, { required: false, type: "string" });
    expect(result.tip).toBe(`Parameter  type error: expected string, but received ${name}`);
  });

  test("type lists, patterns given as text and number values turned into text", () => {
    expect(paramValidator.validate(3, { required: false, type: ["string", "number"] }).valid).toBe(true);
    expect(paramValidator.validate(true, { required: false, type: ["string", "number"] }).tip).toContain("expected string|number, but received boolean");
    // With no type given, the number is only turned into text, so 3 is tested as "3".
    expect(paramValidator.validate(3, { required: false, pattern: "^3$" }).valid).toBe(true);
    // The pattern rule tests String(undefined), which is "undefined" and matches here, leaving the
    // required failure as the only error.
    expect(paramValidator.validate(undefined, { required: true, pattern: "^undefined$" }).errors).toEqual([
      "Parameter  is required",
    ]);
    expect(paramValidator.validate("b", { required: false, pattern: "^a$" }, "name").tip).toBe(
      "Parameter name format error: does not match the specified pattern",
    );
  });

  test("a global pattern gives the same answer on every check", () => {
    // A global expression keeps lastIndex: after matching "a" it would be 1, and the next test
    // would start there and fail. The validator therefore tests with a copy that lacks the flag.
    const constraint: ParamConstraint = { required: false, pattern: /^a/g };
    expect([1, 2, 3].map(() => paramValidator.validate("abc", constraint).valid)).toEqual([true, true, true]);
  });

  test("a message replaces the text of every failing rule", () => {
    const constraint: ParamConstraint = { required: true, type: "number", pattern: /^1$/, message: (value) => `bad ${String(value)}` };
    // Undefined fails the required rule, the type rule, and the pattern as the text "undefined".
    // Each failure calls the message function anew, so the same text appears three times.
    expect(paramValidator.validate(undefined, constraint).errors).toEqual(["bad undefined", "bad undefined", "bad undefined"]);
  });

  test("an exception inside a rule becomes an error and the other rules still run", () => {
    // The lone bracket is not a valid expression, so building it throws inside the pattern rule.
    // The type error still comes first because rules run in the validator's order, not in the
    // order of the constraint's keys.
    const result = paramValidator.validate(5, { required: false, pattern: "(", type: "string" });
    expect(result.errors[0]).toBe("Parameter  type error: expected string, but received number");
    // Only the prefix is compared, since the rest is the JavaScript engine's own wording.
    expect(result.errors[1]).toMatch(/^验证器错误: /);
  });

  test("items check each element at its index path and a record against its own schema", () => {
    // The first element fails on quality 5; the second passes on quality 1 and fails on resolution
    // 9. Both constraints carry a message, which replaces the built-in text, so the element's
    // index path does not show in the errors.
    const result = paramValidator.validate(
      { reqList: [{ quality: 5 }, { quality: 1, resolution: 9 }], maxViewCountPerPage: 9, pageIndex: 0 },
      ParamSchemas.LAYOUT_REQUEST_SCHEMA,
    );
    expect(result.errors).toEqual([
      "Quality must be one of the following: 0, 1, 2",
      "Resolution must be one of the following: 0, 1, 2, 3, 4",
    ]);
    // For a record, items is applied to the record itself: the path stays "params" and the field
    // name is added to it.
    const paths = paramValidator.validate({ params: { isMirror: "no" } }, ParamSchemas.LOCAL_VIEW_PARAMS_SCHEMA);
    expect(paths.tip).toBe("Parameter params.isMirror type error: expected boolean, but received string");
    // The list adds [1] to the path and the schema adds .a, while the first element passes.
    const nested = paramValidator.validate([{ a: 1 }, {}], { required: true, items: { a: { required: true } } }, "list");
    expect(nested.tip).toBe("Parameter list[1].a is required");
  });

  test("formatErrorMessage fills every named value and leaves replacement patterns alone", () => {
    // In a plain replacement string "$&" would insert the matched text; the values are returned
    // from a function, so they go in literally. A name without a value keeps its braces.
    expect(paramValidator.formatErrorMessage("{{a}}-{{a}}-{{b}}-{{c}}", { a: "$&", b: "2" })).toBe("$&-$&-2-{{c}}");
  });

  test("the parameter-error result carries the tip and names the operation", () => {
    const params = { confNumber: "" };
    // The empty text fails the required rule yet passes as a string, so there is just one error.
    const { tip } = paramValidator.validate(params, ParamSchemas.MAKE_CALL_SCHEMA);
    expect(createParamErrorResult("makeCall", params, tip)).toEqual({
      code: "ZQSDK:950101",
      msg: "Parameter confNumber is required",
      detail: { functionName: "makeCall", params, error: tip },
    });
    // Without a tip the result falls back to the SDK's own text for this code.
    expect(createParamErrorResult("makeCall", params, "").msg).toBe("参数有误，请检查");
  });
});

describe("ParamSchemas", () => {
  test.each([
    ["SIGN_IN_SCHEMA", { questionnaireId: "a-b_1" }, ""],
    ["SIGN_IN_SCHEMA", { questionnaireId: "" }, "Invalid questionnaire ID format"],
    ["SIGN_IN_SCHEMA", { questionnaireId: "a".repeat(51) }, "Invalid questionnaire ID format"],
    ["SIGN_IN_SCHEMA", { questionnaireId: "a b" }, "Invalid questionnaire ID format"],
    ["VIDEO_CONTROL_RESULT_SCHEMA", { type: "unMuteVideo", data: {} }, ""],
    ["VIDEO_CONTROL_RESULT_SCHEMA", { type: "mute", data: {} }, 'Type must be either "muteVideo" or "unMuteVideo"'],
    ["LAYOUT_ORIENTATION_SCHEMA", { orientation: -1 }, ""],
    ["LAYOUT_ORIENTATION_SCHEMA", { orientation: 2 }, "Orientation must be one of the following: -1, 0, 1"],
    ["LAYOUT_ORIENTATION_SCHEMA", { orientation: "0" }, "Orientation must be one of the following: -1, 0, 1"],
    ["LAYOUT_REQUEST_ITEM_SCHEMA", { quality: null }, "Quality must be one of the following: 0, 1, 2"],
    ["LAYOUT_REQUEST_ITEM_SCHEMA", { quality: 1.5 }, "Quality must be one of the following: 0, 1, 2"],
    ["ANALYSER_ID_SCHEMA", {}, ""],
    ["FEATURE_SWITCH_SCHEMA", { key: "enableReCall", value: "yes" }, "Parameter value type error: expected boolean, but received string"],
    ["SNAPSHOT_SCHEMA", { params: { id: "x", compressLevel: "high" } }, "Parameter params.compressLevel type error: expected number, but received string"],
    ["PLUGINS_SCHEMA", { plugins: {} }, "Parameter plugins type error: expected array, but received object"],
  ] as const)("%s %j -> %j", (schema, value, tip) => {
    // Only the first error is compared. An empty questionnaireId fails as required as well as by
    // pattern, and both give the schema's message. The orientation "0" matches the pattern but
    // fails on its type, again with the same message.
    expect(paramValidator.validate(value, ParamSchemas[schema]).tip).toBe(tip);
  });

  test("schemas cannot be changed by a caller", () => {
    // The cast lifts the compile-time readonly so that the write reaches the frozen object. Module
    // code is strict, so the assignment throws instead of being ignored.
    expect(() => {
      (ParamSchemas.MAKE_CALL_SCHEMA.confNumber as { required: boolean }).required = false;
    }).toThrow(TypeError);
  });
});
