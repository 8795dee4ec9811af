/*
 * Drives the real sign-in screen through its labels and buttons, with the app's actions replaced
 * by spies. `setup` renders it and returns those spies, `type` fills a field and `submit` sends
 * the form and waits for its handler. The tests then compare the spies' arguments, the visible
 * messages and what was left in localStorage, which is emptied before each test because the screen
 * reads it when it mounts.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Keeps the module's other exports real and overrides this one flag.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile } from "../../services/models";
import { renderWithApp } from "../testing/renderShell";
import { AuthScreen } from "./AuthScreen";
import { LAST_GOOGLE_ACCOUNT_KEY, PROFILE_SETUP_EMAIL_KEY } from "./authStorage";

const user = (name: string, email = "") => ({ ...defaultUserProfile, id: "u1", name, email });

/**
 * `actions` is spread last, so a test can replace a default, for example with a sign-in that
 * rejects. The replacement is also what the returned object holds.
 */
function setup(lang: "en" | "ar" = "en", actions: Record<string, unknown> = {}) {
  const calls = {
    signInWithEmail: vi.fn(async () => user("Ann")),
    createEmailAccount: vi.fn(async () => undefined),
    resendEmailVerification: vi.fn(async () => undefined),
    requestPasswordResetEmail: vi.fn(async () => undefined),
    signInWithGoogle: vi.fn(async () => user("Gia", "gia@example.com")),
    requestProfileEditor: vi.fn(),
    showToast: vi.fn(),
    ...actions,
  };
  renderWithApp(<AuthScreen />, { lang, ...(calls as object) });
  return calls;
}

/**
 * Replaces the whole value in one change event; it does not append keystrokes.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const submit = async (name: string) => {
  // The mode switch and the submit button can carry the same name, such as "Sign In", so the name
  // alone is ambiguous and the type decides.
  const button = screen.getAllByRole("button", { name }).find((b) => b.getAttribute("type") === "submit")!;
  // The async `act` lets the handler's awaited calls and the state updates after them finish
  // before the test goes on.
  await act(async () => fireEvent.click(button));
};

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe("sign-up form check", () => {
  // The rows fix the order of the checks: e-mail, password, name, phone, confirmation, terms. Each
  // later row repairs what the one before it failed on. In the second row both the 7-character
  // password and the one-letter name are wrong, and the password's message wins. The last two rows
  // leave the phone out, which passes because it is optional.
  it.each<[string, Record<string, string>, boolean, string]>([
    ["bad e-mail first", { "Email address": "nope", Password: "123" }, false, "Please enter a valid email address."],
    ["password before name", { "Email address": "a@b.co", Password: "1234567", "Full name": "A" }, false, "Password must be at least 8 characters."],
    ["short name", { "Email address": "a@b.co", Password: "12345678", "Full name": "A" }, false, "Please enter your name (min 2 characters)."],
    ["six-digit phone", { "Email address": "a@b.co", Password: "12345678", "Full name": "Ann", "Phone number (optional)": "123456" }, false, "Please enter a valid phone number."],
    ["mismatch", { "Email address": "a@b.co", Password: "12345678", "Full name": "Ann", "Confirm password": "1234567x" }, false, "Passwords do not match."],
    ["terms", { "Email address": "a@b.co", Password: "12345678", "Full name": "Ann", "Confirm password": "12345678" }, false, "You must accept the terms to continue."],
  ])("%s", async (_name, fields, _terms, message) => {
    const calls = setup();
    fireEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    for (const [label, value] of Object.entries(fields)) type(label, value);
    await submit("Create Account");
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(calls.createEmailAccount).not.toHaveBeenCalled();
  });

  it("creates the account with normalised values, then shows sign-in with the hint and the e-mail kept", async () => {
    const calls = setup("ar");
    fireEvent.click(screen.getByRole("button", { name: "حساب جديد" }));
    type("الاسم الكامل", "  Ann Lee ");
    type("البريد الإلكتروني", "  Ann@Example.COM ");
    // typed in the layout of the field's own placeholder
    type("رقم الهاتف (اختياري)", " +213 555 12 34 56 ");
    type("كلمة المرور", "12345678");
    type("تأكيد كلمة المرور", "12345678");
    fireEvent.click(screen.getByRole("checkbox"));
    await submit("إنشاء الحساب");
    // The name and phone lose only their outer spaces, so the phone's inner spacing survives,
    // while the e-mail is lower-cased as well.
    expect(calls.createEmailAccount).toHaveBeenCalledWith("Ann Lee", "ann@example.com", "12345678", "+213 555 12 34 56", "ar");
    // This marker is what later tells the screen that a sign-in is the first one of an account
    // created here.
    expect(localStorage.getItem(PROFILE_SETUP_EMAIL_KEY)).toBe("ann@example.com");
    expect(calls.showToast).toHaveBeenCalledWith("أرسلنا رابط التحقق إلى بريدك. افتحه ثم سجّل الدخول ✅", "✉️", "success");
    expect(screen.getByText("تحقق من بريدك وافتح رابط التفعيل أولاً. بعد التفعيل، سجّل الدخول هنا.")).toBeTruthy();
    // (an e-mail input trims its own value; the typed capitals stay)
    expect((screen.getByLabelText("البريد الإلكتروني") as HTMLInputElement).value.trim()).toBe("Ann@Example.COM");
    // Only the passwords are emptied after sign-up; the e-mail stays, ready for signing in.
    expect((screen.getByLabelText("كلمة المرور") as HTMLInputElement).value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "حساب جديد" }));
    // The name comes back with its spaces because trimming is applied to the value sent, not to
    // the field's state.
    expect((screen.getByLabelText("الاسم الكامل") as HTMLInputElement).value).toBe("  Ann Lee ");
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
  });
  it("toggles the terms box from its sentence too, and the box keeps the sentence as its name", () => {
    setup();
    fireEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    // The box has no text of its own; its name comes from the sentence through `aria-labelledby`.
    const box = screen.getByRole("checkbox", { name: "I agree to the ZELO Terms of Service and Privacy Policy." });
    fireEvent.click(screen.getByText("I agree to the ZELO Terms of Service and Privacy Policy."));
    // One click must toggle exactly once: if the sentence's click reached the box's handler too,
    // the value would flip twice and end at false.
    expect(box.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(box);
    expect(box.getAttribute("aria-checked")).toBe("false");
  });
});

describe("hints of the left-to-right fields", () => {
  it("isolates an Arabic hint so its number stays at its start, and leaves Latin hints alone", () => {
    setup("ar");
    fireEvent.click(screen.getByRole("button", { name: "حساب جديد" }));
    const hint = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).placeholder;
    // U+2068 and U+2069 open and close a bidirectional isolate. Without it, a hint starting with
    // "8" in a left-to-right field would have its number and Arabic words laid out in the field's
    // direction.
    expect(hint("كلمة المرور")).toBe("\u20688 أحرف على الأقل\u2069");
    expect(hint("تأكيد كلمة المرور")).toBe("\u2068أعد كتابة كلمة المرور\u2069");
    expect(hint("البريد الإلكتروني")).toBe("name@example.com");
    expect(hint("الاسم الكامل")).toBe("مثال: ليلى أحمد"); // a right-to-left field needs no isolate
    // Removes the Arabic screen first, so the query below sees just the English one.
    cleanup();
    setup("en");
    expect((screen.getByLabelText("Password") as HTMLInputElement).placeholder).toBe("At least 8 characters");
  });
});

describe("sign-in", () => {
  it("opens the profile editor at the first sign-in of the account created here, and greets plainly after", async () => {
    localStorage.setItem(PROFILE_SETUP_EMAIL_KEY, "ann@example.com");
    const calls = setup();
    // Typed in capitals on purpose: the stored marker matches only after the address is
    // normalised.
    type("Email address", "ANN@example.com");
    type("Password", "12345678");
    await submit("Sign In");
    expect(calls.signInWithEmail).toHaveBeenCalledWith("ann@example.com", "12345678");
    expect(calls.requestProfileEditor).toHaveBeenCalledTimes(1);
    expect(calls.showToast).toHaveBeenLastCalledWith("Welcome \u2068Ann\u2069! Add your photo and details to your profile ✨", "✅", "success");
    // The marker is used up by the first sign-in, which is why the second one below gets the plain
    // greeting.
    expect(localStorage.getItem(PROFILE_SETUP_EMAIL_KEY)).toBeNull();
    // A successful sign-in empties the password field, so it has to be filled again; the e-mail is
    // still there.
    type("Password", "12345678");
    await submit("Sign In");
    expect(calls.requestProfileEditor).toHaveBeenCalledTimes(1);
    expect(calls.showToast).toHaveBeenLastCalledWith("Welcome back \u2068Ann\u2069 👋", "✅", "success");
  });

  it("offers the resend button for an unverified address, enabled from 8 characters", async () => {
    // The reason travels in the error's message here, with no `code` property.
    const calls = setup("en", { signInWithEmail: vi.fn(async () => Promise.reject(new Error("email_not_verified"))) });
    type("Email address", "ann@example.com");
    type("Password", "12345678");
    await submit("Sign In");
    expect(screen.getByRole("alert").textContent).toBe("Verify your email using the link we sent, then sign in.");
    // 7 characters disable the button and 8 enable it, the same minimum the sign-up check uses.
    type("Password", "1234567");
    const resend = screen.getByRole("button", { name: "Resend verification link" }) as HTMLButtonElement;
    expect(resend.disabled).toBe(true);
    type("Password", "12345678");
    expect(resend.disabled).toBe(false);
    await act(async () => fireEvent.click(resend));
    expect(calls.resendEmailVerification).toHaveBeenCalledWith("ann@example.com", "12345678", "en");
    // A successful resend withdraws the offer and shows the inbox hint in its place.
    expect(screen.queryByRole("button", { name: "Resend verification link" })).toBeNull();
    expect(screen.getByText(/Check your inbox/)).toBeTruthy();
    // A mode switch clears the error and keeps the typed values.
    fireEvent.click(screen.getByRole("button", { name: "Forgot password?" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect((screen.getByLabelText("Email address") as HTMLInputElement).value).toBe("ann@example.com");
  });
});

describe("Google sign-in", () => {
  it("remembers the account, and a cancelled chooser shows nothing", async () => {
    const calls = setup();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Continue with Google/ })));
    expect(JSON.parse(localStorage.getItem(LAST_GOOGLE_ACCOUNT_KEY)!)).toEqual({ email: "gia@example.com", name: "Gia" });
    expect(calls.showToast).toHaveBeenCalledWith("Welcome, \u2068Gia\u2069 👋", "✅", "success");
    // The remembered account appears on the button straight away, without a new mount.
    expect(screen.getByRole("button", { name: /gia@example\.com/ })).toBeTruthy();
    // Rejects a single time, with the code Firebase gives when the person closes the popup.
    calls.signInWithGoogle.mockRejectedValueOnce(Object.assign(new Error("closed"), { code: "auth/popup-closed-by-user" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Continue with Google/ })));
    expect(screen.queryByRole("alert")).toBeNull();
    // Covers the successful Google sign-in above as well: that path does not ask for the profile
    // editor.
    expect(calls.requestProfileEditor).not.toHaveBeenCalled();
  });
});
