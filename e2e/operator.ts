/** The one operator e-mail the flows' local clouds know; flows that need an operator create its account. */
export const OPERATOR_EMAIL = "ops@zelo.test";
