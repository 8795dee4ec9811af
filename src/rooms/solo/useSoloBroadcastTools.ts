/*
 * Runs the solo broadcaster's camera zoom and background upload and hands the state and actions to
 * the screen. The zoom range is read again from the live track whenever the room or camera
 * changes, and zoom requests are clamped to it before they reach the track. An upload moves the
 * preview from the room's picture to a local copy and then to the uploaded address. While it runs,
 * a ref keeps the effect that follows the room's picture from overwriting that preview.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from "react";
import type { Room } from "../../services/models";
import { MAX_PICTURE_BYTES } from "../create/createRoomTables";
import { isSoloVideoRoom } from "../../services/rooms";
import { pick } from "../../shell/text";
import { applyZoom, clampZoom, zoomRangeOf, type ZoomRange } from "./cameraZoom";
import { soloServices } from "./soloServices";
import { soloTexts as t } from "./soloTexts";

interface Options {
  room: Room | null;
  lang: string;
  cameraOn: boolean;
  cameraFacingMode: string;
  showToast: (message: string, icon?: string, type?: string) => void;
  setSoloVideoBackgroundImage: (url: string) => void;
  /** closes the room's tools panel (after a preset or a finished upload) */
  closeToolsPanel: () => void;
}

const videoTrack = () => soloServices.captureStream()?.getVideoTracks()[0] ?? null;

/**
 * The solo broadcaster's tools as view state of the room screen: the zoom range and value read
 * from the camera track, the filter and zoom popovers, and the background preview and upload.
 * Kept by the screen so an upload runs to its end while the tools panel is closed.
 */
export function useSoloBroadcastTools({ room, lang, cameraOn, cameraFacingMode, showToast, setSoloVideoBackgroundImage, closeToolsPanel }: Options) {
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [zoomOpen, setZoomOpen] = useState(false);
  const [zoomRange, setZoomRange] = useState<ZoomRange | null>(null);
  const [zoom, setZoom] = useState(1);
  const [preview, setPreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Mirrors `uploading` as a ref so that the preview effect can read the current value without
  // running again each time it changes.
  const uploadingRef = useRef(false);
  const picker = useRef<HTMLInputElement>(null);

  const roomId = room?.id ?? null;
  const soloVideo = room ? isSoloVideoRoom(room) : false;
  // `cameraFacingMode` is not read inside but has to stay a dependency, because the other camera
  // can offer a different range. A track with min 1, max 5 and current zoom 2 gives that range and
  // zoom 2; one without zoom gives null and 1.
  useEffect(() => {
    if (!roomId || !cameraOn || !soloVideo) {
      setZoomRange(null);
      setZoom(1);
      setZoomOpen(false);
      return;
    }
    try {
      const found = zoomRangeOf(videoTrack());
      setZoomRange(found?.range ?? null);
      setZoom(found?.value ?? 1);
    } catch {
      setZoomRange(null);
    }
  }, [roomId, cameraOn, cameraFacingMode, soloVideo]);

  // The room's picture is the preview; without one, the preview goes while the popover is closed.
  const coverImage = room?.coverImage ?? "";
  // Does nothing during an upload, or a room update midway would replace the local preview.
  useEffect(() => {
    if (uploadingRef.current) return;
    if (coverImage) setPreview(coverImage);
    else if (!filtersOpen) setPreview(null);
  }, [room, coverImage, filtersOpen]);

  // Without a range or a track the request is dropped silently. With a range of 1 to 5, a request
  // for 7 is sent as 5.
  const setCameraZoom = useCallback(
    async (value: number) => {
      if (!zoomRange) return;
      const clamped = clampZoom(zoomRange, value);
      const track = videoTrack();
      if (!track) return;
      setZoom(clamped);
      if (!(await applyZoom(track, clamped))) showToast(pick(lang, t.zoomFailed), "⚠️", "warning");
    },
    [zoomRange, lang, showToast],
  );

  const chooseFromDevice = () => {
    showToast(pick(lang, t.uploadingToast), "🖼️", "info");
    picker.current?.click();
  };

  const uploadSoloBackground = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again and still raise a change event. The
    // file has to be taken out first, since clearing also empties the list.
    event.target.value = "";
    if (!file) return;
    if (!file.type.startsWith("image/") || file.size > MAX_PICTURE_BYTES) {
      showToast(pick(lang, t.wrongFile), "⚠️", "warning");
      return;
    }
    const localUrl = URL.createObjectURL(file);
    setPreview(localUrl);
    uploadingRef.current = true;
    setUploading(true);
    try {
      // A failed upload becomes an empty address, so both cases take the one failure branch below.
      const url = await soloServices.uploadImage(file).catch(() => "");
      if (url) {
        setSoloVideoBackgroundImage(url);
        setPreview(url);
        setFiltersOpen(false);
        closeToolsPanel();
        showToast(pick(lang, t.uploaded), "🖼️", "success");
      } else {
        setPreview(coverImage || null);
        showToast(pick(lang, t.uploadFailed), "⚠️", "warning");
      }
    } finally {
      uploadingRef.current = false;
      setUploading(false);
      // Released last: both branches have by now pointed the preview away from the local address,
      // which stops working once revoked.
      URL.revokeObjectURL(localUrl);
    }
  };

  return {
    filtersOpen, setFiltersOpen, zoomOpen, setZoomOpen, zoomRange, zoom, setCameraZoom, preview, uploading, picker, chooseFromDevice, uploadSoloBackground,
  };
}

export type SoloBroadcastToolsState = ReturnType<typeof useSoloBroadcastTools>;
