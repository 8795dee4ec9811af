import type { Bilingual } from "../../shell/text";

/** Ready-made opening lines offered above a conversation; a tap sends one as it stands. */
export const ICEBREAKERS: ReadonlyArray<Bilingual> = [
  { ar: "مرحباً! من أين أنت؟ 👋", en: "Hi! Where are you from? 👋" },
  { ar: "ما اللغة التي تتعلمها الآن؟ 📚", en: "Which language are you learning now? 📚" },
  { ar: "ما أجمل مكان زرته؟ ✈️", en: "What is the most beautiful place you have visited? ✈️" },
  { ar: "ما الأكلة المشهورة في بلدك؟ 🍲", en: "What food is your country famous for? 🍲" },
  { ar: "ما نوع الموسيقى التي تحبها؟ 🎵", en: "What kind of music do you like? 🎵" },
];
