import { useId, type InputHTMLAttributes, type ReactNode } from "react";
import { isolate } from "../../services/isolateText.ts";

interface FieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label: string;
  /** Drawn inside the field at its end (the eye button). */
  trailing?: ReactNode;
  invalid?: boolean;
  children?: ReactNode;
}

const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/** A labelled input of the sign-in form; only the label names it. */
export function Field({ label, trailing, invalid, children, className, placeholder, ...input }: FieldProps) {
  const id = useId();
  // An Arabic hint in a left-to-right field ("8 أحرف على الأقل" of a password) would be laid out
  // left to right, its number thrown to the wrong end: isolated, it keeps its own order, and it
  // sits on the right where the Arabic labels are.
  const rightToLeftHint = input.dir === "ltr" && typeof placeholder === "string" && RIGHT_TO_LEFT_LETTER.test(placeholder);
  return (
    <div className="flex flex-col gap-1.5 text-sm">
      <label htmlFor={id} className="font-semibold text-white/85">
        {label}
      </label>
      {/* The field's own direction holds for the button inside it too (passwords are left-to-right). */}
      <div className="relative flex items-center" dir={input.dir}>
        <input
          {...input}
          placeholder={rightToLeftHint ? isolate(placeholder) : placeholder}
          id={id}
          aria-invalid={invalid || undefined}
          className={`w-full rounded-xl border bg-white/5 px-3.5 py-2.5 text-white placeholder:text-white/35 focus:outline-none focus:ring-2 focus:ring-purple-500/60 ${
            trailing ? "pe-11" : ""
          } ${rightToLeftHint ? "placeholder:text-right" : ""} ${invalid ? "border-red-500" : "border-white/15"} ${className ?? ""}`}
        />
        {trailing}
      </div>
      {children}
    </div>
  );
}
