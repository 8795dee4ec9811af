// ProfileTab is left out on purpose: it is a module of its own, fetched on demand (see main.tsx).
export {};
