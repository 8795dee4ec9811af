/*
 * Shows a modal that asks for microphone and camera access and records how the member answered. An
 * effect decides by itself whether to open: it looks at permissionStore first, and queries the
 * devices only when no answer is found there. The open flag lives in the app state, so other parts
 * can raise it too, while the request's progress and error text are local. From the modal, enable,
 * later and continueWithout each end in a different kind of record, and a refused or failed
 * request leaves it open for another try.
 */
import { useEffect, useId, useRef, useState } from "react";
import { Camera, LoaderCircle, Mic } from "lucide-react";
import { useApp } from "../../state";
import { isMicError } from "../../realtime/media/micError.ts";
import { Z } from "../layers/stacking";
import { pick } from "../text";
import { permissionDevices } from "./permissionDevices";
import { permissionStore } from "./permissionStore";
import { permissionTexts as t, refusedText } from "./permissionTexts";

/**
 * Asks a signed-in member once per device for the microphone and camera, before any audio or video
 * feature needs them. It opens itself when no answer is stored and the two are not both granted
 * already; other parts open it through `devicePermissionsOpen`. Hidden while the profile shown is
 * not yet the signed-in member's (a sign-in switching accounts).
 */
export function DevicePermissionsDialog() {
  const { lang, authUser, currentUser, devicePermissionsOpen, setDevicePermissionsOpen, showToast } = useApp();
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState("");
  // A ref changes at once, whereas the requesting state is seen only after the next render; a
  // second call in between is stopped by this one.
  const busy = useRef(false);
  const titleId = useId();
  const userId = authUser?.id ?? "";
  // An empty id stands for nobody signed in and must not match a profile, hence the first test.
  const ownProfile = userId !== "" && currentUser.id === userId;
  // Fetched at the moment another part opened it (the member had answered before): that open stands.
  const openedOnRequest = useRef(devicePermissionsOpen);

  // devicePermissionsOpen is left out of the dependencies, so opening the dialog from elsewhere
  // does not rerun this check and let a stored answer close it again.
  useEffect(() => {
    if (!ownProfile) return;
    // Used up by the first run that gets this far: a later run for another member with a stored
    // answer closes the dialog.
    const keepOpen = openedOnRequest.current;
    openedOnRequest.current = false;
    let superseded = false;
    try {
      if (permissionStore.hasAnswer(userId)) {
        if (!keepOpen) setDevicePermissionsOpen(false);
        return;
      }
    } catch {
      // Unreadable storage counts as no answer, and the device queries are skipped.
      setDevicePermissionsOpen(true);
      return;
    }
    const devices = permissionDevices();
    // The argument says whether the camera is meant, so false asks about the microphone; the
    // results arrive in the same order.
    Promise.all([devices.queryPermission(false), devices.queryPermission(true)]).then(
      ([microphone, camera]) => {
        if (superseded) return;
        if (microphone === "granted" && camera === "granted") {
          // Stored so that the next start finds an answer and skips the queries.
          permissionStore.saveChoice(userId, "enabled");
          setDevicePermissionsOpen(false);
        } else {
          // One missing grant is enough: microphone "granted" with camera "prompt" opens the
          // dialog.
          setDevicePermissionsOpen(true);
        }
      },
      () => {
        if (!superseded) setDevicePermissionsOpen(true);
      },
    );
    // Runs on unmount or when the member changes, so a late result for the previous member neither
    // stores an answer nor moves the dialog of the next one.
    return () => {
      superseded = true;
    };
  }, [ownProfile, userId, setDevicePermissionsOpen]);

  // Must come after the hooks, which React needs to run in the same order at every render.
  if (!devicePermissionsOpen || !ownProfile) return null;

  async function enable() {
    if (busy.current) return;
    busy.current = true;
    setRequesting(true);
    setError("");
    try {
      const granted = await permissionDevices().requestPermissions();
      // A partial grant counts as refused: nothing is stored, and the text names just the missing
      // device.
      if (!granted.microphone || !granted.camera) {
        setError(pick(lang, refusedText(!granted.microphone, !granted.camera)));
      } else {
        permissionStore.saveChoice(userId, "enabled");
        setDevicePermissionsOpen(false);
      }
    } catch (failure) {
      setError(pick(lang, isMicError(failure) && failure.code === "no-device" ? t.noDevice : t.requestFailed));
      showToast(pick(lang, t.notEnabledToast), "⚠️", "warning");
    } finally {
      // Released on success, refusal and failure alike, otherwise "Try again" would stay disabled.
      busy.current = false;
      setRequesting(false);
    }
  }

  function later() {
    setError("");
    permissionStore.deferForSession(userId);
    setDevicePermissionsOpen(false);
  }

  // Unlike later, this is stored on the device, so the dialog does not open by itself in later
  // sessions either.
  function continueWithout() {
    if (busy.current) return;
    setError("");
    permissionStore.saveChoice(userId, "declined");
    setDevicePermissionsOpen(false);
  }

  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black/70 p-4 backdrop-blur-sm" style={{ zIndex: Z.devicePermissions }}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="w-full max-w-sm rounded-3xl border border-purple-500/30 bg-slate-900 p-6 text-white shadow-2xl">
        <h2 id={titleId} className="flex items-center justify-center gap-2 text-lg font-bold">
          <Mic size={20} aria-hidden="true" className="text-purple-300" />
          <span>{pick(lang, t.microphone)}</span>{" "}
          <span>·</span>{" "}
          <Camera size={20} aria-hidden="true" className="text-pink-300" />
          <span>{pick(lang, t.camera)}</span>
        </h2>
        <p className="mt-3 text-center text-sm leading-relaxed text-slate-300">{pick(lang, t.body)}</p>
        {error !== "" && (
          <p role="alert" className="mt-3 rounded-xl bg-amber-500/10 px-3 py-2 text-sm text-amber-300">
            {error}
          </p>
        )}
        <button
          type="button"
          disabled={requesting}
          onClick={() => void enable()}
          className="mt-5 flex w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-purple-600 to-pink-500 px-4 py-3 text-sm font-bold disabled:opacity-60"
        >
          {requesting && <LoaderCircle size={18} className="animate-spin" aria-hidden="true" />}
          {pick(lang, error !== "" ? t.tryAgain : t.enable)}
        </button>
        <div className="mt-2 flex gap-2">
          <button type="button" disabled={requesting} onClick={later} className="flex-1 rounded-2xl bg-white/5 px-3 py-2.5 text-sm font-semibold text-slate-300 hover:bg-white/10 disabled:opacity-50">
            {pick(lang, t.later)}
          </button>
          <button type="button" disabled={requesting} onClick={continueWithout} className="flex-1 rounded-2xl bg-white/5 px-3 py-2.5 text-sm font-semibold text-slate-300 hover:bg-white/10 disabled:opacity-50">
            {pick(lang, t.continueWithout)}
          </button>
        </div>
      </div>
    </div>
  );
}
