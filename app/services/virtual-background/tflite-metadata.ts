// Gives a model file the input-normalization record that the inference runtime asks of float models. The model
// packages carry bare models; this adds a "TFLITE_METADATA" entry to the file and changes nothing else in it.
//
// The file is a flatbuffer, whose offsets are relative and point forward. The new parts (a new root table, the
// enlarged buffer and metadata lists, the metadata itself) are written in front of the untouched original bytes,
// so every offset inside the original stays valid and the new root reaches into it.

/** How the runtime maps a pixel byte to the model's input: (value - mean) / std, per channel or for all. */
export interface InputNormalization {
  mean: number[];
  std: number[];
}

const METADATA_NAME = "TFLITE_METADATA";
const METADATA_IDENTIFIER = "M001";
const MODEL_IDENTIFIER = "TFL3";
// Field slots of the model's root table.
const MODEL_FIELD = { version: 0, buffers: 4, metadata: 6, count: 8 } as const;
const NORMALIZATION_OPTIONS_TYPE = 1;
// Tensor data may be read in place, so the original bytes keep their 16-byte alignment.
const DATA_ALIGN = 16;

type Scalar = { kind: "u8" | "u32" | "f32"; value: number };
type Ref = { kind: "ref"; node: FbNode };
// A position inside the original file, resolved once its place in the new file is known.
type OldRef = { kind: "old"; position: number };
type Field = Scalar | Ref | OldRef | undefined;
type FbNode =
  | { kind: "table"; fields: Field[] }
  | { kind: "vector"; items: (Ref | OldRef)[] }
  | { kind: "floats"; values: number[] }
  | { kind: "bytes"; data: Uint8Array; align: number }
  | { kind: "string"; text: string };

const table = (fields: Field[]): FbNode => ({ kind: "table", fields });
const ref = (node: FbNode): Ref => ({ kind: "ref", node });
const u32 = (value: number): Scalar => ({ kind: "u32", value });
const u8 = (value: number): Scalar => ({ kind: "u8", value });
const SIZE: Record<Exclude<Field, undefined>["kind"], number> = { u8: 1, u32: 4, f32: 4, ref: 4, old: 4 };

/** Lays out nodes parent first, so that each offset points forward as the format requires. */
class ForwardWriter {
  private bytes = new Uint8Array(1024);
  private view = new DataView(this.bytes.buffer);
  length = 0;
  readonly oldPatches: { at: number; position: number }[] = [];

  constructor(identifier: string) {
    // Root offset, then the file identifier.
    this.reserve(8, 4);
    for (let index = 0; index < 4; index++) this.bytes[4 + index] = identifier.charCodeAt(index);
  }

  writeRoot(node: FbNode): void {
    this.patchOffset(0, this.write(node));
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  setU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  private reserve(size: number, align: number, alignFrom = 0): number {
    while ((this.length + alignFrom) % align !== 0) this.length++;
    const at = this.length;
    this.length += size;
    if (this.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.length, this.bytes.length * 2));
      grown.set(this.bytes);
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    return at;
  }

  private patchOffset(at: number, target: number): void {
    this.view.setUint32(at, target - at, true);
  }

  private write(node: FbNode): number {
    switch (node.kind) {
      case "table":
        return this.writeTable(node.fields);
      case "vector": {
        const at = this.reserve(4 + 4 * node.items.length, 4);
        this.setU32(at, node.items.length);
        node.items.forEach((item, index) => this.writeReference(at + 4 + 4 * index, item));
        return at;
      }
      case "floats": {
        const at = this.reserve(4 + 4 * node.values.length, 4);
        this.setU32(at, node.values.length);
        node.values.forEach((value, index) => this.view.setFloat32(at + 4 + 4 * index, value, true));
        return at;
      }
      case "bytes": {
        // The length sits just before the data, and the data itself is the aligned part.
        const at = this.reserve(4 + node.data.length, node.align, 4);
        this.setU32(at, node.data.length);
        this.bytes.set(node.data, at + 4);
        return at;
      }
      case "string": {
        const text = new TextEncoder().encode(node.text);
        const at = this.reserve(4 + text.length + 1, 4);
        this.setU32(at, text.length);
        this.bytes.set(text, at + 4);
        return at;
      }
    }
  }

  private writeTable(fields: Field[]): number {
    // Table body: the offset to its field table, then each present field at its natural alignment.
    const layout: { slot: number; offset: number }[] = [];
    let size = 4;
    fields.forEach((field, slot) => {
      if (!field) return;
      const width = SIZE[field.kind];
      while (size % width !== 0) size++;
      layout.push({ slot, offset: size });
      size += width;
    });
    while (size % 4 !== 0) size++;
    const vtableSize = 4 + 2 * fields.length;
    const vtable = this.reserve(vtableSize, 2);
    const at = this.reserve(size, 4);
    this.view.setUint16(vtable, vtableSize, true);
    this.view.setUint16(vtable + 2, size, true);
    this.view.setInt32(at, at - vtable, true);
    for (const { slot, offset } of layout) {
      this.view.setUint16(vtable + 4 + 2 * slot, offset, true);
      const field = fields[slot]!;
      if (field.kind === "u8") this.bytes[at + offset] = field.value;
      else if (field.kind === "u32") this.setU32(at + offset, field.value);
      else if (field.kind === "f32") this.view.setFloat32(at + offset, field.value, true);
    }
    for (const { slot, offset } of layout) {
      const field = fields[slot]!;
      if (field.kind === "ref" || field.kind === "old") this.writeReference(at + offset, field);
    }
    return at;
  }

  private writeReference(at: number, item: Ref | OldRef): void {
    if (item.kind === "old") this.oldPatches.push({ at, position: item.position });
    else this.patchOffset(at, this.write(item.node));
  }
}

/** The metadata record: one subgraph whose first input tensor carries the normalization. */
export function buildNormalizationMetadata({ mean, std }: InputNormalization): Uint8Array {
  const normalization = table([ref({ kind: "floats", values: mean }), ref({ kind: "floats", values: std })]);
  const processUnit = table([u8(NORMALIZATION_OPTIONS_TYPE), ref(normalization)]);
  const tensor = table([ref({ kind: "string", text: "image" }), undefined, undefined, undefined, ref({ kind: "vector", items: [ref(processUnit)] })]);
  const subgraph = table([undefined, undefined, ref({ kind: "vector", items: [ref(tensor)] })]);
  const model = table([
    ref({ kind: "string", text: "model" }),
    undefined,
    undefined,
    ref({ kind: "vector", items: [ref(subgraph)] }),
    undefined,
    undefined,
    undefined,
    ref({ kind: "string", text: "1.0.0" }),
  ]);
  const writer = new ForwardWriter(METADATA_IDENTIFIER);
  writer.writeRoot(model);
  return writer.result();
}

class ModelReader {
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  u32(at: number): number {
    return this.view.getUint32(at, true);
  }

  target(at: number): number {
    return at + this.u32(at);
  }

  /** Absolute positions of a table's fields by slot (0 where absent). */
  fieldPositions(tableAt: number): number[] {
    const vtable = tableAt - this.view.getInt32(tableAt, true);
    const count = (this.view.getUint16(vtable, true) - 4) / 2;
    return Array.from({ length: count }, (_, slot) => {
      const offset = this.view.getUint16(vtable + 4 + 2 * slot, true);
      return offset === 0 ? 0 : tableAt + offset;
    });
  }

  vectorTargets(at: number): number[] {
    const vector = this.target(at);
    return Array.from({ length: this.u32(vector) }, (_, index) => this.target(vector + 4 + 4 * index));
  }

  text(at: number): string {
    const start = this.target(at);
    return new TextDecoder().decode(this.bytes.subarray(start + 4, start + 4 + this.u32(start)));
  }
}

/** Whether the model file already names a metadata record. */
export function hasModelMetadata(model: Uint8Array): boolean {
  const reader = new ModelReader(model);
  const metadata = reader.fieldPositions(reader.target(0))[MODEL_FIELD.metadata];
  if (!metadata) return false;
  return reader.vectorTargets(metadata).some((entry) => reader.text(reader.fieldPositions(entry)[0]) === METADATA_NAME);
}

/** The model file with the normalization record added; a file that has a record already comes back as given. */
export function withInputNormalization(model: Uint8Array, normalization: InputNormalization): Uint8Array {
  const reader = new ModelReader(model);
  if (String.fromCharCode(...model.subarray(4, 8)) !== MODEL_IDENTIFIER) throw new Error("not a model file");
  if (hasModelMetadata(model)) return model;
  const fields = reader.fieldPositions(reader.target(0));
  if (fields.length > MODEL_FIELD.count) throw new Error("the model file has fields this tool does not know");
  const oldBuffers = fields[MODEL_FIELD.buffers] ? reader.vectorTargets(fields[MODEL_FIELD.buffers]) : [];
  const oldMetadata = fields[MODEL_FIELD.metadata] ? reader.vectorTargets(fields[MODEL_FIELD.metadata]) : [];
  const old = (position: number): OldRef => ({ kind: "old", position });

  const metadataBuffer = table([ref({ kind: "bytes", data: buildNormalizationMetadata(normalization), align: DATA_ALIGN })]);
  const metadataEntry = table([ref({ kind: "string", text: METADATA_NAME }), u32(oldBuffers.length)]);
  const rootFields: Field[] = fields.map((position, slot) => {
    if (!position) return undefined;
    if (slot === MODEL_FIELD.version) return u32(reader.u32(position));
    return old(reader.target(position));
  });
  while (rootFields.length < MODEL_FIELD.count) rootFields.push(undefined);
  rootFields[MODEL_FIELD.buffers] = ref({ kind: "vector", items: [...oldBuffers.map(old), ref(metadataBuffer)] });
  rootFields[MODEL_FIELD.metadata] = ref({ kind: "vector", items: [...oldMetadata.map(old), ref(metadataEntry)] });

  const writer = new ForwardWriter(MODEL_IDENTIFIER);
  writer.writeRoot(table(rootFields));
  const start = Math.ceil(writer.length / DATA_ALIGN) * DATA_ALIGN;
  const head = writer.result();
  for (const { at, position } of writer.oldPatches) {
    new DataView(head.buffer).setUint32(at, start + position - at, true);
  }
  const file = new Uint8Array(start + model.length);
  file.set(head);
  file.set(model, start);
  return file;
}
