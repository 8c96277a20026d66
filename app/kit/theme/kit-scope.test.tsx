/*
 * Checks which kit scopes share antd's CSS variables. It renders twelve equal buttons, one with a
 * token of its own and one inside a provider with other tokens, then compares the variable class
 * on each button and the style elements that mention it.
 */
import { render } from "@testing-library/react";
import { Button, ConfigProvider } from "antd";
import { describe, expect, test } from "vitest";
import { KitScope } from "./kit-scope.tsx";
import { getThemeConfig } from "./theme-config.ts";

const theme = getThemeConfig();

/**
 * Without `colorLink` the third record is undefined and adds nothing, so such scopes read the same
 * whatever their label.
 */
function ScopedButton({ label, colorLink }: { label: string; colorLink?: string }) {
  return (
    <KitScope theme={theme} component="Button" tokens={[theme.token, theme.button, colorLink ? { colorLink } : undefined]}>
      <Button>{label}</Button>
    </KitScope>
  );
}

/**
 * Also accepts antd's own `css-var-` names, so a scope without a shared class would show up as a
 * differing name, not as a missing one.
 */
const variableClassOf = (element: Element) => [...element.classList].find((name) => /^(zq-kit-vars|css-var)-/.test(name));
const stylesOf = (name: string) => [...document.querySelectorAll("style")].filter((style) => style.textContent?.includes(`.${name}`));

describe("KitScope", () => {
  test("scopes alike share one variable class and one style; a scope unlike them, or inside other tokens, has its own", () => {
    const { getByText } = render(
      <>
        {Array.from({ length: 12 }, (_, index) => (
          <ScopedButton key={index} label={`alike ${index}`} />
        ))}
        <ScopedButton label="own link" colorLink="#123456" />
        <ConfigProvider theme={{ token: { colorTextDisabled: "#654321" } }}>
          <ScopedButton label="enclosed" />
        </ConfigProvider>
      </>,
    );
    const alike = Array.from({ length: 12 }, (_, index) => variableClassOf(getByText(`alike ${index}`).closest("button")!));
    const shared = alike[0]!;
    expect(alike.every((name) => name === shared)).toBe(true);
    // One style for the scope's tokens and one for the button's, however many buttons.
    expect(stylesOf(shared)).toHaveLength(2);
    // Neither odd colour may leak into the shared style.
    expect(stylesOf(shared).map((style) => style.textContent).join("")).not.toMatch(/#123456|#654321/);

    const own = variableClassOf(getByText("own link").closest("button")!)!;
    const enclosed = variableClassOf(getByText("enclosed").closest("button")!)!;
    // The first differs in its own tokens, the enclosed one only in the provider around it; both
    // differences must lead to a new class.
    expect(new Set([shared, own, enclosed]).size).toBe(3);
    expect(stylesOf(own).map((style) => style.textContent).join("")).toContain("#123456");
    expect(stylesOf(enclosed).map((style) => style.textContent).join("")).toContain("#654321");
  });
});
