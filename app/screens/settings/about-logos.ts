// The about tab's logos: one for the English interface, one for the others (Latin letters only: a picture cannot use the page's fonts).

function svgLogo(width: number, height: number, text: string, fontSize: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect x="0" y="${height * 0.18}" width="${height * 0.64}" height="${height * 0.64}" rx="${height * 0.14}" fill="#2f6bff"/>` +
    `<path d="M${height * 0.16} ${height * 0.34}h${height * 0.32}l-${height * 0.32} ${height * 0.32}h${height * 0.32}" stroke="#fff" stroke-width="${height * 0.07}" fill="none" stroke-linejoin="round"/>` +
    `<text x="${height * 0.8}" y="${height * 0.5}" dominant-baseline="central" font-family="sans-serif" font-weight="700" font-size="${fontSize}" fill="#1f2533">${text}</text>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** 480 x 150 */
export const englishLogoImage = svgLogo(480, 150, "Zenqor", 84);
/** 200 x 58 */
export const chineseLogoImage = svgLogo(200, 58, "ZENQOR", 30);
