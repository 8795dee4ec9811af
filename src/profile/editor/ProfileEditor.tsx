import type { ReactNode } from "react";
import { UserAvatar, icons } from "../../ui";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { ImagePickerButton } from "../ImagePickerButton";
import { Spinner } from "../Spinner";
import { PROFILE_LAYERS } from "../layers";
import { todayUtc } from "./profileForm";
import { languageLevels, learningLanguageOptions, MAX_LEARNING_LANGUAGES, profileCountries } from "./profileTables";
import type { ProfileEditorModel } from "./useProfileEditor";
import { UnsavedChangesDialog } from "./UnsavedChangesDialog";

const inputClass = "w-full rounded-xl border border-white/10 bg-white/5 px-3 py-2 text-sm text-white placeholder:text-white/40 focus:border-purple-400 focus:outline-none";

function Field({ label, htmlFor, children }: { label: string; htmlFor: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={htmlFor} className="text-xs font-bold text-white/70">
        {label}
      </label>
      {children}
    </div>
  );
}

/** The full-window form in which the member edits the public profile. */
export function ProfileEditor({ editor }: { editor: ProfileEditorModel }) {
  const { lang, currentUser } = useApp();
  const { form } = editor;
  if (!editor.open || !form) return null;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  const Close = icons.close;
  const Photo = icons.changePhoto;
  const Add = icons.addItem;
  const Remove = icons.removeItem;
  const uploadsRunning = editor.uploading.avatar || editor.uploading.coverImage;
  const patch = editor.patchProfileForm;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="profile-editor-title" className="fixed inset-0 flex flex-col bg-slate-950 text-white" style={{ zIndex: PROFILE_LAYERS.editor }} data-no-pull-refresh>
      <header className="flex items-center justify-between border-b border-white/10 px-4 py-3">
        <h2 id="profile-editor-title" className="text-base font-extrabold">
          {t("تعديل الملف الشخصي", "Edit Profile")}
        </h2>
        <button type="button" aria-label={t("إغلاق", "Close")} onClick={editor.requestCloseEditor} className="rounded-full p-2 hover:bg-white/10">
          <Close className="size-5" aria-hidden="true" />
        </button>
      </header>
      <div className="flex-1 overflow-y-auto px-4 pb-6">
        <div className="relative mb-14 mt-4">
          <div className="h-32 overflow-hidden rounded-2xl bg-white/5">{form.coverImage && <img src={form.coverImage} alt="" className="size-full object-cover" />}</div>
          <ImagePickerButton label={t("تغيير الغلاف", "Change Cover")} busy={editor.uploading.coverImage} onPick={(file) => void editor.uploadEditorImage(file, "coverImage")} className="absolute end-2 top-2 flex items-center gap-1 rounded-full bg-black/60 px-3 py-1 text-xs font-bold disabled:opacity-60">
            {editor.uploading.coverImage ? <Spinner className="size-3" /> : <Photo className="size-3" aria-hidden="true" />}
            {t("تغيير الغلاف", "Change Cover")}
          </ImagePickerButton>
          <div className="absolute -bottom-12 start-4">
            <UserAvatar size="xl" src={form.avatar} name={form.name} countryFlag={form.countryFlag} countryName={form.country} vipTier={currentUser.vipTier} />
            <ImagePickerButton label={t("تغيير الصورة", "Change photo")} busy={editor.uploading.avatar} onPick={(file) => void editor.uploadEditorImage(file, "avatar")} className="absolute -bottom-1 end-0 rounded-full bg-purple-600 p-2 disabled:opacity-60">
              {editor.uploading.avatar ? <Spinner /> : <Photo className="size-4" aria-hidden="true" />}
            </ImagePickerButton>
          </div>
        </div>

        <div className="flex flex-col gap-3">
          <Field label={t("الاسم", "Name")} htmlFor="pe-name">
            <input id="pe-name" className={inputClass} maxLength={40} placeholder={t("أدخل اسمك", "Enter your name")} value={form.name} onChange={(e) => patch({ name: e.target.value })} />
          </Field>
          <Field label={t("اسم المستخدم (@)", "Username (@)")} htmlFor="pe-handle">
            <input id="pe-handle" className={inputClass} dir="ltr" maxLength={30} placeholder="@username" value={form.handle} onChange={(e) => patch({ handle: e.target.value })} />
          </Field>
          <Field label={t("نبذة", "Bio")} htmlFor="pe-bio">
            <textarea id="pe-bio" className={inputClass} rows={3} maxLength={160} placeholder={t("عرّف الآخرين بنفسك...", "Tell others about yourself...")} value={form.bio} onChange={(e) => patch({ bio: e.target.value })} />
            <span className="text-end text-[11px] text-white/50" dir="ltr">
              {form.bio.length}/160
            </span>
          </Field>
          <div className="grid grid-cols-2 gap-3">
            <Field label={t("الجنس", "Gender")} htmlFor="pe-gender">
              <select id="pe-gender" className={inputClass} value={form.gender} onChange={(e) => patch({ gender: e.target.value as "" | "male" | "female" })}>
                <option value="">{t("اختر", "Select")}</option>
                <option value="male">{t("ذكر", "Male")}</option>
                <option value="female">{t("أنثى", "Female")}</option>
              </select>
            </Field>
            <Field label={t("تاريخ الميلاد", "Date of birth")} htmlFor="pe-birth">
              <input id="pe-birth" type="date" className={inputClass} max={todayUtc()} value={form.birthDate} onChange={(e) => patch({ birthDate: e.target.value })} />
            </Field>
          </div>
          <p className="text-[11px] text-white/50">{t("يبقى تاريخ ميلادك خاصاً؛ يظهر عمرك فقط في ملفك العام.", "Your birth date stays private; only your age appears on your public profile.")}</p>
          <Field label={t("المهنة", "Occupation")} htmlFor="pe-occupation">
            <input id="pe-occupation" className={inputClass} maxLength={120} placeholder={t("مثال: مهندس، معلم، طالب", "e.g. Engineer, teacher, student")} value={form.occupation} onChange={(e) => patch({ occupation: e.target.value })} />
          </Field>
          <Field label={t("الدولة", "Country")} htmlFor="pe-country">
            <select id="pe-country" className={inputClass} value={form.countryCode} onChange={(e) => editor.selectCountry(e.target.value)}>
              {profileCountries.map((row) => (
                <option key={row.code} value={row.code}>{`${row.flag} ${row.nameAr}`}</option>
              ))}
            </select>
          </Field>
          <Field label={t("المدينة", "City")} htmlFor="pe-city">
            <input id="pe-city" className={inputClass} maxLength={40} placeholder={t("مدينتك", "Your city")} value={form.city} onChange={(e) => patch({ city: e.target.value })} />
          </Field>
          <Field label={t("اللغة الأم", "Native Language")} htmlFor="pe-native">
            <input id="pe-native" className={inputClass} maxLength={40} placeholder={t("مثال: العربية (Arabic)", "e.g. Arabic")} value={form.nativeLanguage} onChange={(e) => patch({ nativeLanguage: e.target.value })} />
          </Field>

          <section className="flex flex-col gap-2" aria-label={t("اللغات التي أتعلمها", "Languages I am learning")}>
            <div className="flex items-center justify-between">
              <span className="text-xs font-bold text-white/70">{t("اللغات التي أتعلمها", "Languages I am learning")}</span>
              <button type="button" onClick={editor.addLearningLanguage} disabled={form.learningLanguages.length >= MAX_LEARNING_LANGUAGES} className="flex items-center gap-1 rounded-full bg-white/10 px-3 py-1 text-xs font-bold disabled:opacity-40">
                <Add className="size-3" aria-hidden="true" />
                {t("إضافة", "Add")}
              </button>
            </div>
            {form.learningLanguages.length === 0 ? (
              <p className="text-xs text-white/50">{t("لم تتم إضافة لغات بعد.", "No languages added yet.")}</p>
            ) : (
              form.learningLanguages.map((entry, index) => (
                <div key={index} className="flex items-center gap-2">
                  <select
                    aria-label={t(`اللغة ${index + 1}`, `Language ${index + 1}`)}
                    className={inputClass}
                    value={learningLanguageOptions.some((row) => row.language === entry.language) ? entry.language : ""}
                    onChange={(e) => {
                      const row = learningLanguageOptions.find((option) => option.language === e.target.value);
                      if (row) editor.updateLearningLanguage(index, { language: row.language, flag: row.flag });
                    }}
                  >
                    {!learningLanguageOptions.some((row) => row.language === entry.language) && <option value="" disabled>{entry.language}</option>}
                    {learningLanguageOptions.map((row) => (
                      <option key={row.language} value={row.language}>{`${row.flag} ${row.language}`}</option>
                    ))}
                  </select>
                  <select aria-label={t(`مستوى اللغة ${index + 1}`, `Level of language ${index + 1}`)} className={`${inputClass} w-32`} value={entry.level} onChange={(e) => editor.updateLearningLanguage(index, { level: e.target.value as typeof entry.level })}>
                    {languageLevels.map((level) => (
                      <option key={level.value} value={level.value}>
                        {lang === "ar" ? level.labelAr : level.labelEn}
                      </option>
                    ))}
                  </select>
                  <button type="button" aria-label={t("حذف اللغة", "Remove language")} onClick={() => editor.removeLearningLanguage(index)} className="rounded-full p-2 text-red-300 hover:bg-white/10">
                    <Remove className="size-4" aria-hidden="true" />
                  </button>
                </div>
              ))
            )}
          </section>
        </div>
      </div>
      <footer className="flex gap-2 border-t border-white/10 px-4 py-3">
        <button type="button" onClick={editor.requestCloseEditor} disabled={editor.saving} className="flex-1 rounded-xl bg-white/10 py-2 text-sm font-bold disabled:opacity-50">
          {t("إلغاء", "Cancel")}
        </button>
        <button type="button" onClick={() => void editor.saveProfile()} disabled={editor.saving || uploadsRunning} className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-purple-600 py-2 text-sm font-bold disabled:opacity-50">
          {editor.saving && <Spinner />}
          {editor.saving ? t("جارٍ الحفظ...", "Saving...") : t("حفظ التغييرات", "Save Changes")}
        </button>
      </footer>
      <UnsavedChangesDialog editor={editor} />
    </div>
  );
}
