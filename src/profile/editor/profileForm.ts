import type { LearningLanguage, User } from "../../services/models";

/** What the editor's fields show and edit. */
export interface ProfileForm {
  name: string;
  handle: string;
  bio: string;
  country: string;
  countryCode: string;
  countryFlag: string;
  city: string;
  gender: "" | "male" | "female";
  /** "" or "YYYY-MM-DD"; kept private, only the age is published */
  birthDate: string;
  occupation: string;
  nativeLanguage: string;
  learningLanguages: LearningLanguage[];
  avatar: string;
  coverImage: string;
}

export const MIN_AGE = 13;
export const MAX_AGE = 120;

function genderOf(value: string | undefined): ProfileForm["gender"] {
  return value === "male" || value === "female" ? value : "";
}

/** The form as the editor opens it for this member and private birth date. */
export function formFromUser(user: User, birthDate: string): ProfileForm {
  return {
    name: user.name ?? "",
    handle: user.handle ?? "",
    bio: user.bio ?? "",
    country: user.country ?? "",
    countryCode: user.countryCode || "SA",
    countryFlag: user.countryFlag || "🌍",
    city: user.city ?? "",
    gender: genderOf(user.gender),
    birthDate,
    occupation: user.occupation ?? "",
    nativeLanguage: user.nativeLanguage ?? "",
    learningLanguages: Array.isArray(user.learningLanguages) ? user.learningLanguages.map((entry) => ({ ...entry })) : [],
    avatar: user.avatar ?? "",
    coverImage: user.coverImage ?? "",
  };
}

const COMPARED: ReadonlyArray<keyof ProfileForm> = ["name", "handle", "bio", "country", "countryCode", "city", "gender", "birthDate", "occupation", "nativeLanguage", "avatar", "coverImage"];

/** Whether the form holds changes; the flag is not compared, it only moves with the country code. */
export function isProfileDirty(form: ProfileForm | null, opening: ProfileForm | null): boolean {
  if (!form || !opening) return false;
  if (COMPARED.some((field) => form[field] !== opening[field])) return true;
  return JSON.stringify(form.learningLanguages) !== JSON.stringify(opening.learningLanguages);
}

/** "@" and one word: spaces become "_", leading "@" go, an empty handle becomes "zelo_user". */
export function normalizeHandle(input: string): string {
  const body = input.trim().replace(/\s+/g, "_").replace(/^@+/, "");
  return `@${body || "zelo_user"}`;
}

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whole years since a "YYYY-MM-DD" birth date by the local calendar; null for no real date or a future one. */
export function ageFromBirthDate(text: string, now: Date = new Date()): number | null {
  const match = DATE_SHAPE.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  const month = now.getMonth() + 1;
  const reached = month > m || (month === m && now.getDate() >= d);
  const age = now.getFullYear() - y - (reached ? 0 : 1);
  return age >= 0 ? age : null;
}

/** Today's date in UTC as "YYYY-MM-DD", the latest day the birth-date picker offers. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export type SaveCheck =
  | { ok: false; reason: "name" | "birthDate" }
  | { ok: true; patch: Partial<User>; birthDateChanged: boolean };

/** Validates the form and builds exactly the public fields a save writes. */
export function checkProfileForm(form: ProfileForm, opening: ProfileForm, currentAge: number | null, now: Date = new Date()): SaveCheck {
  const name = form.name.trim();
  if (!name) return { ok: false, reason: "name" };
  let age: number | null = currentAge ?? null;
  if (form.birthDate) {
    const computed = ageFromBirthDate(form.birthDate, now);
    if (computed === null || computed < MIN_AGE || computed > MAX_AGE) return { ok: false, reason: "birthDate" };
    age = computed;
  }
  const birthDateChanged = form.birthDate !== opening.birthDate;
  if (!form.birthDate && birthDateChanged) age = null;
  const bio = form.bio.trim();
  return {
    ok: true,
    birthDateChanged,
    patch: {
      name,
      handle: normalizeHandle(form.handle),
      bio,
      bioAr: bio,
      country: form.country,
      countryCode: form.countryCode,
      countryFlag: form.countryFlag,
      city: form.city.trim(),
      gender: form.gender,
      age,
      occupation: form.occupation.trim(),
      nativeLanguage: form.nativeLanguage.trim(),
      learningLanguages: form.learningLanguages,
      avatar: form.avatar,
      coverImage: form.coverImage,
    },
  };
}
