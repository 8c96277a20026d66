/** Texts that the form client prints for failed statuses; any other status prints `fallback`. */
export const HTTP_STATUS_TEXTS = {
  401: "用户没有权限",
  403: "用户的访问被禁止",
  404: "请求的资源不存在",
  410: "请求的资源被永久删除",
  500: "服务器发生了错误，您的请求失败",
  502: "网关错误",
  503: "服务器暂时过载或维护",
  504: "请求超时",
  fallback: "网络请求失败",
} as const;

export function httpStatusText(status: number | undefined): string {
  const table: Readonly<Record<string, string>> = HTTP_STATUS_TEXTS;
  return status !== undefined && Object.hasOwn(table, String(status)) ? table[String(status)] : HTTP_STATUS_TEXTS.fallback;
}
