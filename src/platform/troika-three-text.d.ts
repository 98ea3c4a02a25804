// The package ships its declarations without naming them in package.json; only what we call.
declare module "troika-three-text" {
  export interface TextBuilderConfig {
    defaultFontURL?: string | null;
    unicodeFontsURL?: string | null;
    sdfGlyphSize?: number;
    useWorker?: boolean;
  }
  export function configureTextBuilder(config: TextBuilderConfig): void;
}
