import { createContext, useContext } from "react";

/** True for everything the More menu draws: buttons then draw their menu-row form. */
export const InMoreMenuContext = createContext(false);

export const useInMoreMenu = () => useContext(InMoreMenuContext);
