/*
 * Runs the shared authentication contract on the Firebase client, with an in-memory SDK in place
 * of the network. Clients, seeding, mails and reset all work on the one fake made per setup.
 */
import { describeAuthContract } from "../authContract.ts";
import { createFirebaseAuthClient } from "./authClient.ts";
import { createFakeAuthSdk } from "./fakeAuthSdk.testing.ts";

describeAuthContract("Firebase SDK (scripted fake)", async () => {
  const fake = createFakeAuthSdk();
  return {
    client: () => createFirebaseAuthClient(async () => fake.sdk),
    seed: async (email, password, verified) => fake.seed(email, password, verified),
    verifyEmail: async (email) => fake.verify(email),
    // A copy, because reset empties the fake's own array in place.
    mails: async () => [...fake.mails],
    reset: async () => fake.reset(),
    stop: async () => undefined,
  };
});
