/*
 * Keeps the local media state of a meeting, the received audio tracks and the network quality in
 * three separate stores. The media store has setters for some of its fields and a reset to its
 * defaults. The track and network stores define no actions, so they are changed through the
 * store's own setState, and the media reset leaves them alone.
 */
import { NetworkLevel, PermissionState, type RemoteTrackEntry } from "../../../sdk/index.ts";
import { createAppStore, createDraftStore } from "./create-store.ts";

export interface MediaStateFields {
  /** "muteAudio" or "unmuteAudio". */
  audioState: string;
  /** "muteVideo" or "unmuteVideo". */
  videoState: string;
  permission: { microphone: PermissionState; camera: PermissionState };
  disableAudio: boolean;
  /** Layout ids whose video did not play, in the order they first failed. */
  videoPlayFailedIds: string[];
  handStatus: boolean;
  videoModalVisible: boolean;
}

export interface MediaStateStore extends MediaStateFields {
  setVideoState: (state: string) => void;
  /** Adds the ids not yet listed; an empty list empties it. */
  setVideoPlayFailedIds: (ids: string[]) => void;
  setHandStatus: (raised: boolean) => void;
  setVideoModalVisible: (visible: boolean) => void;
  reset: () => void;
}

/**
 * A reset also returns both permissions to UNKNOWN and clears the list of failed videos, beside
 * the mute and hand states.
 */
const mediaDefaults = (): MediaStateFields => ({
  audioState: "unmuteAudio",
  videoState: "unmuteVideo",
  permission: { microphone: PermissionState.UNKNOWN, camera: PermissionState.UNKNOWN },
  disableAudio: false,
  videoPlayFailedIds: [],
  handStatus: false,
  videoModalVisible: false,
});

export const useMediaStateStore = createDraftStore<MediaStateStore>((set) => ({
  ...mediaDefaults(),
  setVideoState: (videoState) => set({ videoState }),
  setVideoPlayFailedIds: (ids) =>
    set((draft) => {
      // Without this branch an empty list would change nothing, because the loop below only adds.
      if (ids.length === 0) {
        draft.videoPlayFailedIds = [];
        return;
      }
      // With "b", "a" listed, the ids "a", "c", "b" give "b", "a", "c": known ids keep their
      // place. When no id is new the draft stays untouched and the array keeps its identity, so
      // readers that compare by reference see no change.
      for (const id of ids) if (!draft.videoPlayFailedIds.includes(id)) draft.videoPlayFailedIds.push(id);
    }),
  setHandStatus: (handStatus) => set({ handStatus }),
  setVideoModalVisible: (videoModalVisible) => set({ videoModalVisible }),
  reset: () => set(mediaDefaults()),
}));

export interface AudioTrackState {
  /** The received-track records of the "audio-track" event. */
  audioTrackList: RemoteTrackEntry[];
}

export const useAudioTrackStore = createAppStore<AudioTrackState>(() => ({ audioTrackList: [] }));

export interface NetworkState {
  localNetworkLevel: NetworkLevel;
  /** "networkParameter" records by caller URI. */
  remoteNetworkParameter: Record<string, Record<string, unknown>>;
}

export const useNetworkStore = createAppStore<NetworkState>(() => ({
  localNetworkLevel: NetworkLevel.Excellent,
  remoteNetworkParameter: {},
}));
