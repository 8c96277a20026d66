import { Checkbox, type CheckboxProps, Pagination, type PaginationProps, Switch, type SwitchProps } from "antd";
import { KitScope } from "../theme/kit-scope.tsx";
import { DeviceClass } from "../ui-enums.ts";
import { deviceClassOf, getThemeConfig } from "../theme/theme-config.ts";

/** The toolkit's switch, 44 x 24 px with a 20 px handle. */
export function AppSwitch(props: SwitchProps) {
  const theme = getThemeConfig(DeviceClass.PC);
  return (
    <KitScope theme={theme} component="Switch" tokens={[theme.token, theme.switch]}>
      <Switch className="w-11 h-6" {...props} />
    </KitScope>
  );
}

export interface AppPaginationProps extends PaginationProps {
  isMobile?: boolean;
}

/** The toolkit's pagination with 24 px items; mobile theme unless told otherwise. */
export function AppPagination({ isMobile = true, ...props }: AppPaginationProps) {
  const theme = getThemeConfig(deviceClassOf(isMobile));
  return (
    <KitScope theme={theme} component="Pagination" tokens={[theme.token, theme.pagination]}>
      <Pagination {...props} />
    </KitScope>
  );
}

/** The toolkit's checkbox with the shared tokens. */
export function AppCheckbox(props: CheckboxProps) {
  const theme = getThemeConfig(DeviceClass.PC);
  return (
    <KitScope theme={theme} component="Checkbox" tokens={[theme.token]}>
      <Checkbox {...props} />
    </KitScope>
  );
}
