/** The picture of a shared screen being requested: a monitor with an arrow coming up. */
export function ContentRequestPicture() {
  return (
    <svg data-testid="content-request-picture" width={88} height={88} viewBox="0 0 264 264" aria-hidden="true">
      <rect x="36" y="56" width="192" height="128" rx="12" fill="none" stroke="#6193ff" strokeWidth="12" />
      <path d="M104 212h56M132 184v28" stroke="#6193ff" strokeWidth="12" strokeLinecap="round" />
      <path d="M132 152V96m-26 24 26-26 26 26" fill="none" stroke="#ffffff" strokeWidth="12" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
