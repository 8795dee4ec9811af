import { useEffect, useState, type Dispatch, type SetStateAction } from "react";

/**
 * The answer of `read`, made again whenever `key` changes (the key stands for everything the read
 * depends on). A failed read gives `empty`; a null read gives `empty` at once without loading. An
 * answer that a newer read or an unmount has replaced is dropped, so an older read never
 * overwrites a newer one.
 */
export function useLatestRead<T>(key: string, read: (() => Promise<T>) | null, empty: T): { value: T; setValue: Dispatch<SetStateAction<T>>; loading: boolean } {
  const [value, setValue] = useState<T>(empty);
  const [loading, setLoading] = useState(false);
  const shouldRead = read !== null;

  useEffect(() => {
    if (!read) {
      setValue(empty);
      setLoading(false);
      return;
    }
    let current = true;
    setLoading(true);
    void read()
      .catch(() => empty)
      .then((answer) => {
        if (!current) return;
        setValue(answer);
        setLoading(false);
      });
    return () => {
      current = false;
    };
    // The key stands for what the read depends on.
  }, [key, shouldRead]);

  return { value, setValue, loading };
}
