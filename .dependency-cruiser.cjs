// Which part of src/ may import which, checked by `npm run lint`: app/ → subsystems → shared/ →
// platform/, one way only, and no cycle anywhere. Every folder may import styles/; only tests import
// src/test/.

const SUBSYSTEMS = ["chat", "hologram", "vectors", "panorama", "weather"];

/** The subsystems that a subsystem builds on: only the search panel opens the viewer. */
const BUILDS_ON = {
  vectors: ["panorama"],
};

/** A path pattern for these folders of src/. */
const inFolders = (folders) => `^src/(${folders.join("|")})/`;

const subsystemRules = SUBSYSTEMS.map((subsystem) => {
  const allowed = [subsystem, ...(BUILDS_ON[subsystem] ?? [])];
  return {
    name: `${subsystem}-builds-only-on-what-it-names`,
    comment: `${subsystem}/ may import shared/, platform/ and ${allowed.join(", ")}/; never app/ or another subsystem.`,
    severity: "error",
    from: { path: inFolders([subsystem]) },
    to: { path: inFolders(["app", ...SUBSYSTEMS.filter((other) => !allowed.includes(other))]) },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      comment: "A cycle is a design fault: the modules on it cannot be understood, tested or loaded apart.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "platform-imports-nothing-of-the-project",
      comment: "platform/ holds thin adapters over browser services; it imports nothing of the project.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: inFolders(["platform", "styles", "test"]) },
    },
    {
      name: "shared-imports-only-platform",
      comment: "shared/ is what several subsystems use; it imports only platform/.",
      severity: "error",
      from: { path: "^src/shared/" },
      to: { path: "^src/", pathNot: inFolders(["shared", "platform", "styles", "test"]) },
    },
    ...subsystemRules,
    {
      name: "test-support-serves-tests-only",
      comment: "src/test/ holds fakes and renderers; the app never imports them.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/test/", "\\.test\\.tsx?$"] },
      to: { path: "^src/test/" },
    },
    {
      name: "no-unresolvable-import",
      comment: "An import that resolves to nothing hides the edge it should be checked as.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // Type-only imports are edges too: a type that crosses a layer the wrong way ties the layers as well.
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.d\\.ts$" },
  },
};
