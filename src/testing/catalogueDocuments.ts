// The catalogue's documents described field by field, and fast-check
// arbitraries over them: valid documents with the record each must decode to,
// and the faults that the decoders must refuse. Absent and null are no fault
// for any field but a required list, and a text-form field takes any value,
// so neither is ever made a fault here.
import * as fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';

import {
  BestResultPage,
  ChaptersList,
  GenreListPage,
  GenreResultPage,
  LatestResultPage,
  Manga,
  PagesList,
  SearchResultPage,
} from '../models';

/** A JSON value as lossless-json parses it, numbers with their written text. */
export type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

type Scalar = 'text' | 'textForm' | 'integer' | 'flag';
type Field = { key: string; kind: Scalar } | { key: string; kind: 'object' | 'list' | 'requiredList'; of: Shape };
type Shape = readonly Field[];

const scalar =
  (kind: Scalar) =>
  (key: string): Field => ({ key, kind });
const text = scalar('text');
const textForm = scalar('textForm');

const mangaMini: Shape = [text('arabic'), text('english'), text('image'), textForm('order')];
const results: Shape = [{ key: 'manga', kind: 'object', of: mangaMini }, text('number')];
const genreListItem: Shape = [text('arabic'), scalar('integer')('id')];
const genre: Shape = [text('arabic'), textForm('id')];
const chapter: Shape = [text('title'), textForm('number')];
const page: Shape = [text('url'), text('image'), textForm('number'), scalar('flag')('uploaded')];

const paged = (count: Scalar, list: 'list' | 'requiredList', of: Shape): Shape => [
  scalar(count)('count'),
  text('next'),
  text('previous'),
  { key: 'results', kind: list, of },
];

/** A catalogue document: its record's decoder and the shape of its JSON. */
export type DocumentKind = { name: string; decode: (json: unknown) => unknown } & (
  | { top: 'object'; shape: Shape }
  /** A top-level array, held in the record's field `field`. */
  | { top: 'array'; field: string; of: Shape }
);

/** Every document that the catalogue answers with. */
export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  { name: 'LatestResultPage', decode: LatestResultPage.fromJson, top: 'object', shape: paged('integer', 'list', results) },
  { name: 'BestResultPage', decode: BestResultPage.fromJson, top: 'object', shape: paged('textForm', 'requiredList', mangaMini) },
  { name: 'GenreListPage', decode: GenreListPage.fromJson, top: 'object', shape: paged('integer', 'list', genreListItem) },
  { name: 'GenreResultPage', decode: GenreResultPage.fromJson, top: 'object', shape: paged('integer', 'list', mangaMini) },
  { name: 'SearchResultPage', decode: SearchResultPage.fromJson, top: 'array', field: 'mangas', of: mangaMini },
  {
    name: 'Manga',
    decode: Manga.fromJson,
    top: 'object',
    shape: [
      text('arabic'),
      text('english'),
      text('image'),
      textForm('order'),
      text('year'),
      text('state'),
      text('about'),
      { key: 'genre', kind: 'requiredList', of: genre },
    ],
  },
  { name: 'ChaptersList', decode: ChaptersList.fromJson, top: 'array', field: 'chapters', of: chapter },
  { name: 'PagesList', decode: PagesList.fromJson, top: 'array', field: 'pages', of: page },
];

/** A document's body as the catalogue would send it. */
export const toBytes = (json: Json): Uint8Array => new TextEncoder().encode(String(stringify(json)));

// ---- valid documents ----

const ABSENT = Symbol('absent');
type Slot = { json: Json | typeof ABSENT; expected: unknown };
/** A valid document and the record that decoding it must give. */
export type Generated = { json: Json; expected: unknown };

const ARABIC = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي ١٢٣'];
// Quotes, backslashes, controls, a BOM inside a string, an astral character: what escaping gets wrong.
const AWKWARD = ['"', "'", '\\', '\u0000', '\u001f', '\u2028', '\ufeff', '😀', '/', '%'];

const character = fc.oneof(
  fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  fc.constantFrom(...ARABIC),
  fc.constantFrom(...AWKWARD),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
const string = (maxLength = 8) => fc.string({ unit: character, maxLength });

const number = (written: string) => new LosslessNumber(written);
const integerText = fc.oneof(fc.integer({ min: -99, max: 999 }), fc.maxSafeInteger()).map(String);
// A number with a fraction, written as its decimal text: 0.5, -12.25.
const fractionText = fc
  .tuple(fc.integer({ min: -999, max: 999 }), fc.integer({ min: 1, max: 99 }))
  .map(([whole, fraction]) => `${whole}.${fraction}`.replace(/0+$/, ''));

const same = (value: Json): Slot => ({ json: value, expected: value });

const present: Record<Scalar, fc.Arbitrary<Slot>> = {
  text: string().map(same),
  textForm: fc.oneof(
    string().map(same),
    fc.oneof(integerText, fractionText).map((written) => ({ json: number(written), expected: written })),
    fc.boolean().map((value) => ({ json: value, expected: String(value) })),
  ),
  integer: integerText.map((written) => ({ json: number(written), expected: Number(written) })),
  flag: fc.boolean().map(same),
};

function slot(field: Field): fc.Arbitrary<Slot> {
  if (field.kind === 'requiredList') return validList(field.of);
  const value =
    field.kind === 'object' ? validObject(field.of) : field.kind === 'list' ? validList(field.of) : present[field.kind];
  const none = field.kind === 'textForm' ? 'null' : undefined;
  const missing = fc.constantFrom(ABSENT, null).map((json): Slot => ({ json, expected: none }));
  return fc.oneof({ weight: 1, arbitrary: missing }, { weight: 3, arbitrary: value });
}

function validObject(shape: Shape): fc.Arbitrary<Generated> {
  const unknownKeys = fc.dictionary(
    string(3).map((key) => `x-${key}`),
    anyJson(2),
    { maxKeys: 2, noNullPrototype: true },
  );
  return fc.tuple(unknownKeys, ...shape.map(slot)).map(([extra, ...slots]) => {
    const json: JsonObject = { ...extra };
    const expected: Record<string, unknown> = {};
    shape.forEach((field, index) => {
      const value = slots[index]!;
      if (value.json !== ABSENT) json[field.key] = value.json;
      expected[field.key] = value.expected;
    });
    return { json, expected };
  });
}

function validList(of: Shape): fc.Arbitrary<Generated> {
  return fc.array(validObject(of), { maxLength: 3 }).map((elements) => ({
    json: elements.map((element) => element.json),
    expected: elements.map((element) => element.expected),
  }));
}

/** Valid documents of `kind`, each with the fields of the record it decodes to. */
export function validDocument(kind: DocumentKind): fc.Arbitrary<Generated> {
  if (kind.top === 'object') return validObject(kind.shape);
  return validList(kind.of).map((list) => ({ json: list.json, expected: { [kind.field]: list.expected } }));
}

// ---- faults ----

type JsonType = 'string' | 'integer' | 'fraction' | 'boolean' | 'null' | 'array' | 'object' | 'absent';
type ValueType = Exclude<JsonType, 'absent'>;

/** The places of a document where a value of a wrong type makes it a fault. */
type SiteKind = 'text' | 'integer' | 'flag' | 'object' | 'list' | 'element' | 'required' | 'topObject' | 'topArray';

const WRONG_TYPES: Record<SiteKind, readonly JsonType[]> = {
  text: ['integer', 'fraction', 'boolean', 'array', 'object'],
  integer: ['string', 'fraction', 'boolean', 'array', 'object'],
  flag: ['string', 'integer', 'fraction', 'array', 'object'],
  object: ['string', 'integer', 'fraction', 'boolean', 'array'],
  list: ['string', 'integer', 'fraction', 'boolean', 'object'],
  element: ['string', 'integer', 'fraction', 'boolean', 'null', 'array'],
  required: ['absent', 'null'],
  topObject: ['string', 'integer', 'fraction', 'boolean', 'null', 'array'],
  topArray: ['string', 'integer', 'fraction', 'boolean', 'null', 'object'],
};

const VALUE_TYPES: readonly ValueType[] = ['string', 'integer', 'fraction', 'boolean', 'null', 'array', 'object'];

function anyJson(depth: number): fc.Arbitrary<Json> {
  return fc.oneof(...VALUE_TYPES.map((type) => valueOf(type, depth)));
}

// Integers with a fraction part or an exponent are no integers: 3.0, 1e2.
const NOT_INTEGERS = ['3.0', '0.0', '-1.0', '1e2', '1E+2', '2.5e1'];

function valueOf(type: ValueType, depth: number): fc.Arbitrary<Json> {
  switch (type) {
    case 'string':
      return fc.oneof(string(), fc.nat(99).map(String), fc.constantFrom('true', ''));
    case 'integer':
      return integerText.map(number);
    case 'fraction':
      return fc.oneof(fractionText, fc.constantFrom(...NOT_INTEGERS)).map(number);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return depth > 0 ? fc.array(anyJson(depth - 1), { maxLength: 2 }) : fc.constant([]);
    case 'object':
      return depth > 0 ? fc.dictionary(string(3), anyJson(depth - 1), { maxKeys: 2, noNullPrototype: true }) : fc.constant({});
  }
}

// One fixed value of each type, for the table of every place with every wrong type.
const SAMPLES: Record<ValueType, Json> = {
  string: '7',
  integer: number('7'),
  fraction: number('7.0'),
  boolean: true,
  null: null,
  array: [],
  object: {},
};

type Path = readonly (string | number)[];
type Site = { path: Path; kind: SiteKind };

const isObject = (json: Json | undefined): json is JsonObject =>
  typeof json === 'object' && json !== null && !Array.isArray(json) && !(json instanceof LosslessNumber);

function objectSites(shape: Shape, json: JsonObject, path: Path): Site[] {
  return shape.flatMap((field): Site[] => {
    const at = [...path, field.key];
    const value = json[field.key];
    switch (field.kind) {
      case 'textForm':
        return [];
      case 'text':
      case 'integer':
      case 'flag':
        return [{ path: at, kind: field.kind }];
      case 'object':
        return [{ path: at, kind: 'object' }, ...(isObject(value) ? objectSites(field.of, value, at) : [])];
      case 'list':
      case 'requiredList':
        return [
          { path: at, kind: 'list' },
          ...(field.kind === 'requiredList' ? [{ path: at, kind: 'required' as const }] : []),
          ...(Array.isArray(value) ? elementSites(field.of, value, at) : []),
        ];
    }
  });
}

function elementSites(of: Shape, list: Json[], path: Path): Site[] {
  return list.flatMap((element, index) => [
    { path: [...path, index], kind: 'element' as const },
    ...(isObject(element) ? objectSites(of, element, [...path, index]) : []),
  ]);
}

function sites(kind: DocumentKind, json: Json): Site[] {
  if (kind.top === 'object')
    return [{ path: [], kind: 'topObject' }, ...(isObject(json) ? objectSites(kind.shape, json, []) : [])];
  return [{ path: [], kind: 'topArray' }, ...(Array.isArray(json) ? elementSites(kind.of, json, []) : [])];
}

/** `json` with the value at `path` replaced, or removed for ABSENT. */
function replaceAt(json: Json, path: Path, value: Json | typeof ABSENT): Json {
  if (path.length === 0) return value as Json; // the document itself is never left out
  const [step, ...rest] = path;
  const copy = (Array.isArray(json) ? [...json] : { ...(json as JsonObject) }) as Record<string | number, Json>;
  const inner = rest.length === 0 ? value : replaceAt(copy[step!]!, rest, value);
  if (inner === ABSENT) delete copy[step!];
  else copy[step!] = inner;
  return copy as Json;
}

/** A malformed body, with what is wrong with it. */
export type Fault = { what: string; body: Uint8Array };

// fast-check prints a failing fault by its description and text, not byte by byte.
const fault = (what: string, body: Uint8Array): Fault =>
  Object.assign({ what, body }, { [fc.toStringMethod]: () => `${what}: ${new TextDecoder().decode(body)}` });

const label = (site: Site, value: Json | typeof ABSENT) =>
  `${site.path.join('.') || 'the document'} ${value === ABSENT ? 'left out' : `= ${String(stringify(value))}`}`;
const wrongAt = (json: Json, site: Site, value: Json | typeof ABSENT) =>
  fault(label(site, value), toBytes(replaceAt(json, site.path, value)));

/** Valid documents with one value of a wrong type (or a required list left out) somewhere in them. */
function wrongType(kind: DocumentKind): fc.Arbitrary<Fault> {
  return validDocument(kind).chain(({ json }) =>
    fc.constantFrom(...sites(kind, json)).chain((site) => {
      const wrong = WRONG_TYPES[site.kind].map((type) => (type === 'absent' ? fc.constant(ABSENT) : valueOf(type, 2)));
      return fc.oneof(...wrong).map((value) => wrongAt(json, site, value));
    }),
  );
}

// Bytes that are UTF-8 nowhere, whatever surrounds them.
const NOT_UTF8 = [[0xff], [0xfe], [0xc0, 0xaf], [0x80], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xd9], [0xe2, 0x82]];
const TRAILERS = ['x', ',', ']', '}', '{}', '[]', '0', '"', 'null'];

/** Valid documents cut short, holding bytes that are no UTF-8, or followed by more text. */
function bytesFault(kind: DocumentKind): fc.Arbitrary<Fault> {
  return validDocument(kind).chain(({ json }) => {
    const body = toBytes(json);
    const insert = (at: number, bytes: Iterable<number>) =>
      new Uint8Array([...body.subarray(0, at), ...bytes, ...body.subarray(at)]);
    return fc.oneof(
      fc.nat(body.length - 1).map((at) => fault(`cut after ${at} of ${body.length} bytes`, body.subarray(0, at))),
      fc
        .tuple(fc.nat(body.length), fc.constantFrom(...NOT_UTF8))
        .map(([at, bad]) => fault(`bytes ${bad.join(',')} at ${at}`, insert(at, bad))),
      fc
        .tuple(fc.constantFrom(' ', '\n', ''), fc.constantFrom(...TRAILERS))
        .map(([space, trailer]) => space + trailer)
        .map((text) => fault(`followed by ${JSON.stringify(text)}`, insert(body.length, new TextEncoder().encode(text)))),
    );
  });
}

/** Documents that `kind`'s request must refuse; structural ones must fail with a type error. */
export function malformedDocument(kind: DocumentKind): fc.Arbitrary<Fault & { typeError: boolean }> {
  return fc.oneof(
    { weight: 2, arbitrary: wrongType(kind).map((one) => ({ ...one, typeError: true })) },
    { weight: 1, arbitrary: bytesFault(kind).map((one) => ({ ...one, typeError: false })) },
  );
}

function fullObject(shape: Shape): JsonObject {
  const json: JsonObject = {};
  for (const field of shape) {
    if (field.kind === 'object') json[field.key] = fullObject(field.of);
    else if (field.kind === 'list' || field.kind === 'requiredList') json[field.key] = [fullObject(field.of)];
    else json[field.key] = { text: 'a', textForm: '1', integer: number('1'), flag: true }[field.kind];
  }
  return json;
}

/** A valid document of `kind` with every field present. */
export const fullDocument = (kind: DocumentKind): Json =>
  kind.top === 'object' ? fullObject(kind.shape) : [fullObject(kind.of)];

/** Every place of a document with every field present, each with every wrong type. */
export function everyWrongType(kind: DocumentKind): Fault[] {
  const json = fullDocument(kind);
  return sites(kind, json).flatMap((site) =>
    WRONG_TYPES[site.kind].map((type) => wrongAt(json, site, type === 'absent' ? ABSENT : SAMPLES[type])),
  );
}

const DEPTH = 10_000;
const LENGTH = 100_000;

/** Empty bodies, a list of 100,000 elements whose last one is no object, and nesting 10,000 deep. */
export function outsizedFaults(kind: DocumentKind): Fault[] {
  const shape = kind.top === 'object' ? kind.shape : kind.of;
  const textKey = shape.find((field) => field.kind === 'text')!.key;
  const listKey = kind.top === 'object' ? kind.shape.find((field) => field.kind.endsWith('ist'))!.key : undefined;
  // Where a list of the kind's elements goes: the document itself, or its list field.
  const asList = (list: string) => (listKey === undefined ? list : `{"${listKey}": ${list}}`);
  const deepObject = `${'{"a":'.repeat(DEPTH)}null${'}'.repeat(DEPTH)}`;
  const faults: [string, string][] = [
    ['an empty body', ''],
    ['white space only', ' \r\n\t'],
    [`a list of ${LENGTH} elements, the last one a number`, asList(`[${'{},'.repeat(LENGTH - 1)}7]`)],
    [`a list of lists nested ${DEPTH} deep`, asList(`${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`)],
    [`an object nested ${DEPTH} deep in the text field "${textKey}"`, asList(`[{"${textKey}": ${deepObject}}]`)],
    kind.top === 'object'
      ? [`an array of ${LENGTH} numbers in place of the object`, `[${'1,'.repeat(LENGTH - 1)}1]`]
      : [`an object nested ${DEPTH} deep in place of the array`, deepObject],
  ];
  return faults.map(([what, text]) => ({ what, body: new TextEncoder().encode(text) }));
}
