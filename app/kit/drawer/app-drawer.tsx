/*
 * Wraps antd's Drawer in the kit's theme scope and adds mobile styling and a delayed close. A
 * close request is stopped from spreading, then waits in a timer held in a ref, and the owner's
 * `onClose` runs when the timer ends. The component does not hide itself: it stays open until the
 * owner passes a new `open`.
 */
import { Drawer, type DrawerProps } from "antd";
import { type ReactNode, type SyntheticEvent, useEffect, useRef } from "react";
import { getContainerElement } from "../containers.ts";
import { mergeClassList } from "../class-names.ts";
import { KitScope } from "../theme/kit-scope.tsx";
import { deviceClassOf, getThemeConfig } from "../theme/theme-config.ts";

/** Milliseconds between a close request and `onClose`, so that the request's own click ends first. */
export const DRAWER_CLOSE_DELAY_MS = 300;

/**
 * Both members are optional in the plain form, hence the `?.` calls in the close handler.
 */
type CloseEvent = SyntheticEvent | { stopPropagation?: () => void; nativeEvent?: Event };

export interface AppDrawerProps extends Omit<DrawerProps, "onClose" | "title" | "height" | "width" | "size"> {
  open?: boolean;
  children?: ReactNode;
  title?: ReactNode;
  isMobile?: boolean;
  height?: number | string;
  width?: number | string;
  destroyOnClose?: boolean;
  bodyClassName?: string;
  contentWrapperClassName?: string;
  contentClassName?: string;
  onClose?: (event: CloseEvent) => void;
  getContainer?: () => HTMLElement;
}

/** A sheet that slides in, from the bottom unless told otherwise. */
export function AppDrawer({
  open,
  children,
  title = "",
  isMobile = true,
  placement = "bottom",
  height = "auto",
  width,
  zIndex = 999,
  destroyOnClose = true,
  closable = false,
  push = false,
  rootClassName = "",
  bodyClassName = "",
  contentWrapperClassName = "",
  contentClassName = "",
  onClose,
  getContainer,
  ...rest
}: AppDrawerProps) {
  const theme = getThemeConfig(deviceClassOf(isMobile));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting during the wait cancels the pending `onClose`.
  useEffect(() => () => clearTimeout(timer.current), []);
  // antd takes a single `size`: it is the height for a top or bottom sheet and the width for a
  // side one.
  const vertical = placement === "top" || placement === "bottom";

  // The native event is stopped too, since listeners outside React would otherwise still see the
  // click. A second request restarts the wait: requests at 0 and 200 ms lead to one `onClose` at
  // 500 ms.
  const handleClose = (event: CloseEvent) => {
    event.stopPropagation?.();
    event.nativeEvent?.stopImmediatePropagation?.();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onClose?.(event), DRAWER_CLOSE_DELAY_MS);
  };

  // `rest` is spread last, so a prop in it wins over the one set here; a caller's `classNames`
  // replaces the three merged lists as a whole.
  return (
    <KitScope theme={theme} component="Drawer" tokens={[theme.token, theme.drawer]}>
      <Drawer
        title={title}
        size={vertical ? height : width}
        placement={placement}
        closable={closable}
        destroyOnHidden={destroyOnClose}
        push={push}
        zIndex={zIndex}
        rootClassName={rootClassName}
        open={open}
        getContainer={getContainer ?? getContainerElement}
        classNames={{
          body: mergeClassList(isMobile && "pb-1", bodyClassName),
          section: mergeClassList(isMobile && "rounded-t-xl", contentClassName),
          wrapper: mergeClassList(
            placement === "bottom" && "max-h-[90%] overflow-auto",
            isMobile &&
              "landscape:max-w-[100vh] landscape:min-w-[375px] landscape:inset-x-0 landscape:mx-auto landscape:max-h-[90%] landscape:overflow-auto",
            contentWrapperClassName,
          ),
        }}
        onClose={handleClose}
        {...rest}
      >
        {children}
      </Drawer>
    </KitScope>
  );
}
