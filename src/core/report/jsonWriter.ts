import { isPhotoRef, type PhotoRef } from '../form';

/**
 * A number the audit server reads as a real: it is always written with a
 * fractional part (3 is written `3.0`). Plain numbers are written as integers.
 */
export class Real {
  readonly value: number;
  private constructor(value: number) {
    this.value = value;
  }
  static of(value: number): Real {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RangeError(`a real must be a finite number, got ${String(value)}`);
    }
    return new Real(value);
  }
}

export const real = (value: number): Real => Real.of(value);

export type JsonValue =
  string | number | boolean | null | Real | PhotoRef | JsonObject | JsonValue[];

export interface JsonObject {
  [key: string]: JsonValue;
}

export interface WriteOptions {
  /** Spaces per nesting level; 0 (the default) writes everything on one line. */
  indent?: number;
}

function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The report's JSON text: keys in insertion order, reals with a fractional
 * part. Anything `JSON.stringify` would drop or alter silently (undefined,
 * NaN, infinities, fractions not marked as reals) and photos still waiting
 * for their encoding make it throw instead.
 */
export function writeJson(value: JsonValue, options: WriteOptions = {}): string {
  const indent = options.indent ?? 0;
  const parts: string[] = [];

  const write = (v: unknown, path: string, depth: number): void => {
    if (v === null) {
      parts.push('null');
    } else if (typeof v === 'string') {
      parts.push(JSON.stringify(v));
    } else if (typeof v === 'boolean') {
      parts.push(v ? 'true' : 'false');
    } else if (typeof v === 'number') {
      if (!Number.isInteger(v)) {
        throw new TypeError(`${path}: ${v} is not an integer; mark reals with real()`);
      }
      parts.push(String(v));
    } else if (v instanceof Real) {
      parts.push(realText(v.value));
    } else if (isPhotoRef(v)) {
      throw new TypeError(`${path}: a photo must be encoded before the report is written`);
    } else if (Array.isArray(v)) {
      writeList(v, path, depth);
    } else if (typeof v === 'object' && isPlainObject(v)) {
      writeObject(v as Record<string, unknown>, path, depth);
    } else {
      throw new TypeError(`${path}: ${v === undefined ? 'undefined' : typeof v} has no JSON form`);
    }
  };

  const newline = (depth: number): void => {
    if (indent > 0) parts.push('\n' + ' '.repeat(indent * depth));
  };

  const writeObject = (o: Record<string, unknown>, path: string, depth: number): void => {
    const keys = Object.keys(o);
    if (keys.length === 0) {
      parts.push('{}');
      return;
    }
    parts.push('{');
    keys.forEach((key, i) => {
      if (i > 0) parts.push(',');
      newline(depth + 1);
      parts.push(JSON.stringify(key), indent > 0 ? ': ' : ':');
      write(o[key], `${path}.${key}`, depth + 1);
    });
    newline(depth);
    parts.push('}');
  };

  const writeList = (list: readonly unknown[], path: string, depth: number): void => {
    if (list.length === 0) {
      parts.push('[]');
      return;
    }
    parts.push('[');
    // indexed, not forEach: a hole must fail like undefined instead of being skipped
    for (let i = 0; i < list.length; i++) {
      if (i > 0) parts.push(',');
      newline(depth + 1);
      write(list[i], `${path}[${i}]`, depth + 1);
    }
    newline(depth);
    parts.push(']');
  };

  write(value, '$', 0);
  return parts.join('');
}
