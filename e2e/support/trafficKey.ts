/** A made-up key for the traffic build of the end-to-end tests: 32 letters and digits, valid nowhere. */
export const TEST_TRAFFIC_KEY = "KorvenMadeUpTrafficKey0123456789";
