import { logoImage } from "../../kit/assets/built-in-images.ts";
import { demoSettings } from "../demo-settings.ts";

/** The bar across the top of the join page with the logo, which links to the provider's site. */
export function HeaderBar() {
  return (
    <header className="fixed inset-x-0 top-0 z-10 flex h-14 items-center bg-white px-6 shadow-sm">
      <a href={demoSettings().providerSiteUrl} target="_blank" rel="noopener noreferrer">
        <img src={logoImage} alt="logo" width={134} className="block" />
      </a>
    </header>
  );
}
