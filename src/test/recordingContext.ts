import type { PanoramaContext, PanoramaGradient, PanoramaStyle } from "../panorama/context2d";

/** A gradient made by a recording context; its stops are also logged in order. */
export class RecordedGradient implements PanoramaGradient {
  readonly stops: Array<readonly [offset: number, color: string]> = [];

  constructor(
    private readonly log: RecordedOp[],
    readonly kind: "linear" | "radial",
    readonly args: readonly number[],
  ) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
    this.log.push({ op: "addColorStop", args: [offset, color], target: this });
  }
}

/**
 * One logged step: a method call, or a style assignment (op "fillStyle", "strokeStyle",
 * "lineWidth" with the assigned value as its one argument). Gradient-making calls carry
 * the gradient they returned as `target`, colour stops the gradient they went to.
 */
export interface RecordedOp {
  readonly op: string;
  readonly args: ReadonlyArray<number | string | RecordedGradient>;
  readonly target?: RecordedGradient;
}

/** A 2D context that draws nothing and logs every call and every style assignment. */
export class RecordingContext implements PanoramaContext {
  readonly ops: RecordedOp[] = [];
  private currentFill: PanoramaStyle = "#000000";
  private currentStroke: PanoramaStyle = "#000000";
  private currentLineWidth = 1;

  get fillStyle(): PanoramaStyle {
    return this.currentFill;
  }
  set fillStyle(style: PanoramaStyle) {
    this.currentFill = style;
    this.record("fillStyle", style as string | RecordedGradient);
  }
  get strokeStyle(): PanoramaStyle {
    return this.currentStroke;
  }
  set strokeStyle(style: PanoramaStyle) {
    this.currentStroke = style;
    this.record("strokeStyle", style as string | RecordedGradient);
  }
  get lineWidth(): number {
    return this.currentLineWidth;
  }
  set lineWidth(width: number) {
    this.currentLineWidth = width;
    this.record("lineWidth", width);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.record("fillRect", x, y, width, height);
  }
  beginPath(): void {
    this.record("beginPath");
  }
  moveTo(x: number, y: number): void {
    this.record("moveTo", x, y);
  }
  lineTo(x: number, y: number): void {
    this.record("lineTo", x, y);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.record("arc", x, y, radius, startAngle, endAngle);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.record("quadraticCurveTo", cpx, cpy, x, y);
  }
  closePath(): void {
    this.record("closePath");
  }
  fill(): void {
    this.record("fill");
  }
  stroke(): void {
    this.record("stroke");
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    const gradient = new RecordedGradient(this.ops, "linear", [x0, y0, x1, y1]);
    this.ops.push({ op: "createLinearGradient", args: gradient.args, target: gradient });
    return gradient;
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): RecordedGradient {
    const gradient = new RecordedGradient(this.ops, "radial", [x0, y0, r0, x1, y1, r1]);
    this.ops.push({ op: "createRadialGradient", args: gradient.args, target: gradient });
    return gradient;
  }

  /** The logged steps of one kind, in order. */
  opsNamed(op: string): RecordedOp[] {
    return this.ops.filter((entry) => entry.op === op);
  }

  /** The log as [op, ...args] lists, gradients shown by kind and geometry, for whole-sequence comparisons. */
  plain(): unknown[][] {
    return this.ops.map(({ op, args }) => [
      op,
      ...args.map((arg) => (arg instanceof RecordedGradient ? { [arg.kind]: arg.args } : arg)),
    ]);
  }

  private record(op: string, ...args: Array<number | string | RecordedGradient>): void {
    this.ops.push({ op, args });
  }
}

/** Wraps a draw function and counts its calls. */
export function countingDraws(next: () => number): { next: () => number; count: () => number } {
  let calls = 0;
  return {
    next: () => {
      calls++;
      return next();
    },
    count: () => calls,
  };
}

/**
 * A draw function that hands out the given values in turn; once they run out it gives
 * `rest` if one is set, and throws otherwise.
 */
export function scriptedDraws(values: readonly number[], rest?: number): () => number {
  let index = 0;
  return () => {
    const value = values[index] ?? rest;
    if (value === undefined) throw new Error(`draw ${index + 1} asked for, only ${values.length} scripted`);
    index++;
    return value;
  };
}
