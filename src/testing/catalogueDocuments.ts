// The catalogue's documents described field by field, for generated tests:
// valid documents with the record each must decode to, and the faults that
// the decoders must refuse. Absent and null are no fault for any field but a
// required list, and a text-form field takes any value, so neither is ever
// made a fault here.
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
import type { Random } from './random';

export type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

type Scalar = 'text' | 'textForm' | 'integer' | 'flag';
type Field = { key: string; kind: Scalar } | { key: string; kind: 'object' | 'list' | 'requiredList'; of: Shape };
type Shape = readonly Field[];

const scalar = (kind: Scalar) => (key: string): Field => ({ key, kind });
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

export type DocumentKind = { name: string; decode: (json: unknown) => unknown } & (
  | { top: 'object'; shape: Shape }
  /** A top-level array, held in the record's field `field`. */
  | { top: 'array'; field: string; of: Shape }
);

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

export const toBytes = (json: Json): Uint8Array => new TextEncoder().encode(String(stringify(json)));

// ---- valid documents ----

const ABSENT = Symbol('absent');
type Slot = { json: Json | typeof ABSENT; expected: unknown };
export type Generated = { json: Json; expected: unknown };

const number = (written: string) => new LosslessNumber(written);
const integerText = (r: Random) => String(r.bool() ? r.int(-99, 999) : r.int(-(2 ** 53) + 1, 2 ** 53 - 1));
// A number with a fraction, written as its decimal text: 0.5, -12.25.
const fractionText = (r: Random) => `${r.int(-999, 999)}.${r.int(1, 99)}`.replace(/0+$/, '');

function unknownKeys(r: Random): JsonObject {
  const extra: JsonObject = {};
  for (let n = r.int(0, 2); n > 0; n -= 1) extra[`x-${r.string(3)}`] = anyJson(r, 2);
  return extra;
}

function slot(r: Random, field: Field): Slot {
  const none = field.kind === 'textForm' ? 'null' : undefined;
  if (field.kind !== 'requiredList' && r.int(0, 3) === 0) return { json: r.pick([ABSENT, null]), expected: none };
  switch (field.kind) {
    case 'text': {
      const value = r.string();
      return { json: value, expected: value };
    }
    case 'textForm': {
      const choice = r.int(0, 3);
      if (choice === 0) {
        const value = r.string();
        return { json: value, expected: value };
      }
      if (choice === 3) {
        const value = r.bool();
        return { json: value, expected: String(value) };
      }
      const written = choice === 1 ? integerText(r) : fractionText(r);
      return { json: number(written), expected: written };
    }
    case 'integer': {
      const written = integerText(r);
      return { json: number(written), expected: Number(written) };
    }
    case 'flag': {
      const value = r.bool();
      return { json: value, expected: value };
    }
    case 'object':
      return validObject(r, field.of);
    case 'list':
    case 'requiredList':
      return validList(r, field.of);
  }
}

function validObject(r: Random, shape: Shape): Generated {
  const json = unknownKeys(r);
  const expected: Record<string, unknown> = {};
  for (const field of shape) {
    const value = slot(r, field);
    if (value.json !== ABSENT) json[field.key] = value.json;
    expected[field.key] = value.expected;
  }
  return { json, expected };
}

function validList(r: Random, of: Shape, maxLength = 3): Generated {
  const elements = Array.from({ length: r.int(0, maxLength) }, () => validObject(r, of));
  return { json: elements.map((element) => element.json), expected: elements.map((element) => element.expected) };
}

/** A valid document of `kind` and the fields of the record it decodes to. */
export function validDocument(r: Random, kind: DocumentKind): Generated {
  if (kind.top === 'object') return validObject(r, kind.shape);
  const list = validList(r, kind.of);
  return { json: list.json, expected: { [kind.field]: list.expected } };
}

// ---- faults ----

type JsonType = 'string' | 'integer' | 'fraction' | 'boolean' | 'null' | 'array' | 'object' | 'absent';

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

function anyJson(r: Random, depth: number): Json {
  return valueOf(r, r.pick(['string', 'integer', 'fraction', 'boolean', 'null', 'array', 'object'] as const), depth);
}

// Integers with a fraction part or an exponent are no integers: 3.0, 1e2.
const NOT_INTEGERS = ['3.0', '0.0', '-1.0', '1e2', '1E+2', '2.5e1'];

function valueOf(r: Random, type: Exclude<JsonType, 'absent'>, depth: number): Json {
  switch (type) {
    case 'string':
      return r.pick([r.string(), String(r.int(0, 99)), 'true', '']);
    case 'integer':
      return number(integerText(r));
    case 'fraction':
      return number(r.bool() ? fractionText(r) : r.pick(NOT_INTEGERS));
    case 'boolean':
      return r.bool();
    case 'null':
      return null;
    case 'array':
      return Array.from({ length: depth > 0 ? r.int(0, 2) : 0 }, () => anyJson(r, depth - 1));
    case 'object': {
      const object: JsonObject = {};
      for (let n = depth > 0 ? r.int(0, 2) : 0; n > 0; n -= 1) object[r.string(3)] = anyJson(r, depth - 1);
      return object;
    }
  }
}

// One fixed value of each type, for the table of every place with every wrong type.
const SAMPLES: Record<Exclude<JsonType, 'absent'>, Json> = {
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
  if (kind.top === 'object') return [{ path: [], kind: 'topObject' }, ...(isObject(json) ? objectSites(kind.shape, json, []) : [])];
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

export type Fault = { what: string; body: Uint8Array };

const typed = (type: JsonType, make: () => Json): Json | typeof ABSENT => (type === 'absent' ? ABSENT : make());
const label = (site: Site, value: Json | typeof ABSENT) =>
  `${site.path.join('.') || 'the document'} ${value === ABSENT ? 'left out' : `= ${String(stringify(value))}`}`;

/** A valid document with one value of a wrong type (or a required list left out) somewhere in it. */
function wrongType(r: Random, kind: DocumentKind): Fault {
  const { json } = validDocument(r, kind);
  const site = r.pick(sites(kind, json));
  const type = r.pick(WRONG_TYPES[site.kind]);
  const value = typed(type, () => valueOf(r, type as Exclude<JsonType, 'absent'>, 2));
  return { what: label(site, value), body: toBytes(replaceAt(json, site.path, value)) };
}

// Bytes that are UTF-8 nowhere, whatever surrounds them.
const NOT_UTF8 = [[0xff], [0xfe], [0xc0, 0xaf], [0x80], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xd9], [0xe2, 0x82]];
const TRAILERS = ['x', ',', ']', '}', '{}', '[]', '0', '"', 'null'];

function bytesFault(r: Random, kind: DocumentKind): Fault {
  const body = toBytes(validDocument(r, kind).json);
  switch (r.int(0, 2)) {
    case 0: {
      const at = r.int(0, body.length - 1);
      return { what: `cut after ${at} of ${body.length} bytes`, body: body.subarray(0, at) };
    }
    case 1: {
      const at = r.int(0, body.length);
      const bad = r.pick(NOT_UTF8);
      return { what: `bytes ${bad.join(',')} at ${at}`, body: new Uint8Array([...body.subarray(0, at), ...bad, ...body.subarray(at)]) };
    }
    default: {
      const trailer = r.pick([' ', '\n', '']) + r.pick(TRAILERS);
      return { what: `followed by ${JSON.stringify(trailer)}`, body: new Uint8Array([...body, ...new TextEncoder().encode(trailer)]) };
    }
  }
}

/** A generated document that `kind`'s request must refuse; structural ones must fail with a type error. */
export function malformedDocument(r: Random, kind: DocumentKind): Fault & { typeError: boolean } {
  return r.int(0, 2) < 2 ? { ...wrongType(r, kind), typeError: true } : { ...bytesFault(r, kind), typeError: false };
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

/** Every place of a document with every field present, each with every wrong type. */
export function everyWrongType(kind: DocumentKind): Fault[] {
  const json = kind.top === 'object' ? fullObject(kind.shape) : [fullObject(kind.of)];
  return sites(kind, json).flatMap((site) =>
    WRONG_TYPES[site.kind].map((type) => {
      const value = typed(type, () => SAMPLES[type as Exclude<JsonType, 'absent'>]);
      return { what: label(site, value), body: toBytes(replaceAt(json, site.path, value)) };
    }),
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
