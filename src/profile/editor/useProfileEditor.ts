/*
 * Runs the profile editor: loads the form, applies edits, uploads images, saves, and decides
 * whether closing needs a question first. Opening takes two references to the same starting form,
 * one that edits replace and one kept as the baseline, and comparing them tells whether anything
 * changed. A save validates against that baseline, writes the private birth date, then the public
 * profile, and closes on success. The quick photo change skips the form's save and writes the
 * avatar straight to the profile. Without Firebase the private date is neither read nor written,
 * and a profile update counts as done whatever it returns.
 */
import { useRef, useState } from "react";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { soundEffects } from "../../realtime/sounds";
import type { LearningLanguage } from "../../services/models";
import { profileServices } from "../profileServices";
import { checkProfileForm, formFromUser, isProfileDirty, type ProfileForm } from "./profileForm";
import { learningLanguageOptions, MAX_LEARNING_LANGUAGES, profileCountries } from "./profileTables";

export type ImageField = "avatar" | "coverImage";

const T = {
  loadFailed: { ar: "تعذّر تحميل تاريخ ميلادك الخاص. حاول مرة أخرى.", en: "Could not load your private birth date. Try again." },
  uploadsOff: { ar: "رفع الصور يتطلب إعداد Cloudinary.", en: "Image uploads require Cloudinary to be configured." },
  notImage: { ar: "اختر ملف صورة صالحاً", en: "Please choose a valid image file" },
  uploadFailed: { ar: "فشل رفع الصورة. تحقق من اتصالك وحاول مرة أخرى.", en: "Image upload failed. Check your connection and try again." },
  photoSaved: { ar: "تم تحديث صورة الملف الشخصي ✅", en: "Profile photo updated ✅" },
  photoNotSaved: { ar: "تعذّر حفظ الصورة في السحابة. حاول مرة أخرى.", en: "Could not save the photo to the cloud. Try again." },
  nameRequired: { ar: "الاسم مطلوب", en: "Name is required" },
  badBirthDate: { ar: "أدخل تاريخ ميلاد صحيحاً لعمر بين 13 و120 سنة.", en: "Enter a valid birth date for an age between 13 and 120." },
  birthDateNotSaved: { ar: "تعذّر حفظ تاريخ ميلادك الخاص. لم تُحفظ التغييرات.", en: "Could not save your private birth date. Changes were not saved." },
  saved: { ar: "تم تحديث الملف الشخصي بنجاح ✅", en: "Profile updated successfully ✅" },
  notSaved: { ar: "تعذّر الحفظ في السحابة. تحقق من اتصالك وحاول مرة أخرى.", en: "Could not save to the cloud. Check your connection and try again." },
};

/**
 * The editor's state and operations, owned by the profile tab: the card's quick photo change
 * and the settings' "Edit" reach the same form.
 */
export function useProfileEditor() {
  const { lang, currentUser, isFirebaseConfigured, updateUserProfile, showToast } = useApp();
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState<Record<ImageField, boolean>>({ avatar: false, coverImage: false });
  const [photoBusy, setPhotoBusy] = useState(false);
  const [unsavedOpen, setUnsavedOpen] = useState(false);
  const [form, setForm] = useState<ProfileForm | null>(null);
  // The baseline for dirty and for detecting a changed birth date. It is replaced on opening and
  // after a successful save, not by edits.
  const [opening, setOpening] = useState<ProfileForm | null>(null);
  // Refs guard the single-flight rules against a second tap before React re-renders.
  const loadingRef = useRef(false);
  const savingRef = useRef(false);
  const warn = (text: { ar: string; en: string }) => showToast(pick(lang, text), "⚠️", "warning");

  async function openProfileEditor() {
    if (loadingRef.current) return;
    soundEffects.playPop();
    loadingRef.current = true;
    setLoading(true);
    let birthDate = "";
    if (isFirebaseConfigured) {
      const read = await profileServices.getPrivateBirthDate();
      // Without the stored date the editor stays closed: an empty date in the baseline would pass
      // for a member who has none.
      if (!read.ok) {
        loadingRef.current = false;
        setLoading(false);
        warn(T.loadFailed);
        return;
      }
      birthDate = read.birthDate;
    }
    const start = formFromUser(currentUser, birthDate);
    // Sharing one object is fine because every edit builds a new form object and new lists, so the
    // baseline is not changed along with it.
    setForm(start);
    setOpening(start);
    setUnsavedOpen(false);
    setOpen(true);
    loadingRef.current = false;
    setLoading(false);
  }

  // Merges into the latest form, so an upload that finishes late keeps what was typed meanwhile.
  // Before the first opening the form is null and the patch is dropped.
  const patchProfileForm = (patch: Partial<ProfileForm>) => setForm((previous) => (previous ? { ...previous, ...patch } : previous));

  function selectCountry(code: string) {
    // Name, code and flag change in one patch, because the dirty check ignores the flag and relies
    // on the code moving with it. An unknown code changes nothing.
    const row = profileCountries.find((entry) => entry.code === code);
    if (row) patchProfileForm({ country: row.nameAr, countryCode: row.code, countryFlag: row.flag });
  }

  const setLearning = (change: (list: LearningLanguage[]) => LearningLanguage[]) =>
    setForm((previous) => (previous ? { ...previous, learningLanguages: change(previous.learningLanguages) } : previous));

  function addLearningLanguage() {
    const first = learningLanguageOptions[0];
    // The limit is tested inside the updater, against the latest list, so quick taps cannot pass
    // it: with four entries, two taps add one and the second leaves five.
    setLearning((list) => (list.length >= MAX_LEARNING_LANGUAGES ? list : [...list, { language: first.language, flag: first.flag, level: "Beginner" }]));
  }
  const updateLearningLanguage = (index: number, patch: Partial<LearningLanguage>) =>
    setLearning((list) => list.map((entry, at) => (at === index ? { ...entry, ...patch } : entry)));
  const removeLearningLanguage = (index: number) => setLearning((list) => list.filter((_, at) => at !== index));

  /** The checks both upload paths share; true when the file may be uploaded. */
  function uploadable(file: File | null | undefined): file is File {
    // No file, as when the picker is cancelled, ends quietly; the two refusals below each show a
    // warning.
    if (!file) return false;
    if (!profileServices.uploadsAvailable()) {
      warn(T.uploadsOff);
      return false;
    }
    if (!file.type.startsWith("image/")) {
      warn(T.notImage);
      return false;
    }
    return true;
  }

  async function uploadEditorImage(file: File | null | undefined, field: ImageField) {
    if (!uploadable(file)) return;
    // Each image has its own flag, and the updater form keeps the other one intact when both
    // uploads run at once.
    setUploading((busy) => ({ ...busy, [field]: true }));
    const url = await profileServices.uploadImage(file, field === "avatar" ? "avatar" : "cover", currentUser.id);
    setUploading((busy) => ({ ...busy, [field]: false }));
    // The new address goes into the form alone, so the profile changes when the member saves, and
    // discarding drops it.
    if (url) patchProfileForm({ [field]: url });
    else warn(T.uploadFailed);
  }

  async function changeProfilePhoto(file: File | null | undefined) {
    if (!uploadable(file)) return;
    setPhotoBusy(true);
    const url = await profileServices.uploadImage(file, "avatar", currentUser.id);
    if (!url) {
      setPhotoBusy(false);
      warn(T.uploadFailed);
      return;
    }
    const ok = await updateUserProfile({ avatar: url });
    setPhotoBusy(false);
    patchProfileForm({ avatar: url });
    if (ok || !isFirebaseConfigured) showToast(pick(lang, T.photoSaved), "📸", "success");
    else warn(T.photoNotSaved);
  }

  async function saveProfile() {
    // The ref stops a second save at once, whereas the saving state would still read false until
    // the next render.
    if (!form || !opening || savingRef.current) return;
    const check = checkProfileForm(form, opening, currentUser.age ?? null);
    if (!check.ok) {
      warn(check.reason === "name" ? T.nameRequired : T.badBirthDate);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // The private date goes first: a public age must never be published for a date that was not kept.
    if (check.birthDateChanged && isFirebaseConfigured) {
      // When this write is refused, the save ends before any public field is written, and the
      // editor stays open with its edits.
      const kept = await profileServices.updatePrivateBirthDate(form.birthDate);
      if (!kept) {
        savingRef.current = false;
        setSaving(false);
        warn(T.birthDateNotSaved);
        return;
      }
    }
    const saved = await updateUserProfile(check.patch);
    savingRef.current = false;
    setSaving(false);
    // The date was already written but the profile was not, so the former date is put back. A
    // rejected attempt is turned into false, which lets the failure warning below still appear.
    if (!saved && isFirebaseConfigured && check.birthDateChanged) await profileServices.updatePrivateBirthDate(opening.birthDate).catch(() => false);
    if (saved || !isFirebaseConfigured) {
      // The saved form becomes the new baseline, so dirty turns false again.
      setOpening(form);
      setUnsavedOpen(false);
      setOpen(false);
      showToast(pick(lang, T.saved), "✅", "success");
    } else {
      warn(T.notSaved);
    }
  }

  const dirty = isProfileDirty(form, opening);

  // Closing is ignored while a save runs, since its outcome decides whether the editor closes.
  function requestCloseEditor() {
    if (savingRef.current) return;
    if (dirty) {
      soundEffects.playPop();
      setUnsavedOpen(true);
    } else {
      setOpen(false);
    }
  }

  // The edited form is left in state but hidden; the next opening rebuilds form and baseline from
  // the current profile.
  function discardProfileChanges() {
    soundEffects.playPop();
    setUnsavedOpen(false);
    setOpen(false);
  }

  function keepEditing() {
    soundEffects.playPop();
    setUnsavedOpen(false);
  }

  return {
    open: open && form !== null,
    loading,
    saving,
    uploading,
    photoBusy,
    unsavedOpen,
    form,
    dirty,
    openProfileEditor,
    patchProfileForm,
    selectCountry,
    addLearningLanguage,
    updateLearningLanguage,
    removeLearningLanguage,
    uploadEditorImage,
    changeProfilePhoto,
    saveProfile,
    requestCloseEditor,
    discardProfileChanges,
    keepEditing,
  };
}

/**
 * Derived from the hook's return value, so components that take the model follow its changes
 * without a second declaration.
 */
export type ProfileEditorModel = ReturnType<typeof useProfileEditor>;
