/** The application's feature switches, which an embedding application may turn off (or on). */
export interface FeatureVisibleConfig {
  enablePip: boolean;
  enableIM: boolean;
  enableWhiteboard: boolean;
  enableAnnotation: boolean;
  enableVersionInfo: boolean;
  enableShareContent: boolean;
  enableInvite: boolean;
  enableConferenceLink: boolean;
  /** No default: off unless the embedder turns it on. */
  enableVirtualBackground?: boolean;
}

export const DEFAULT_FEATURE_VISIBLE: Readonly<FeatureVisibleConfig> = Object.freeze({
  enablePip: true,
  enableIM: true,
  enableWhiteboard: true,
  enableAnnotation: true,
  enableVersionInfo: true,
  enableShareContent: true,
  enableInvite: true,
  enableConferenceLink: true,
});
