/*
 * Checks that a class built on `fieldsRecord` carries its fields beside its own members, copies
 * them from the caller's object, and works with `fieldsEqual`.
 */
import { describe, expect, it } from 'vitest';
import { fieldsEqual } from './equality.ts';
import { fieldsRecord } from './fields-record.ts';

interface PointFields {
  readonly x: number;
  readonly y: number;
}

class Point extends fieldsRecord<PointFields>() {
  readonly kind = 'point';
  get sum(): number {
    return this.x + this.y;
  }
}

describe('fieldsRecord', () => {
  it('gives the instance each field of its fields object, beside the class its own', () => {
    const point = new Point({ x: 1, y: 2 });
    expect([point.x, point.y, point.kind, point.sum]).toEqual([1, 2, 'point', 3]);
    expect(point).toBeInstanceOf(Point);
  });

  it("keeps the fields apart from the caller's object, and equal records compare equal", () => {
    const fields = { x: 1, y: 2 };
    const a = new Point(fields);
    // Changing the source after construction shows that the values were copied: `a.x` stays 1.
    fields.x = 5;
    expect(a.x).toBe(1);
    // `kind` is an own field and is compared too; `sum` is a prototype getter, so `Object.keys`
    // passes over it.
    expect(fieldsEqual(a, new Point({ x: 1, y: 2 }), new Set())).toBe(true);
    expect(fieldsEqual(a, new Point({ x: 2, y: 1 }), new Set())).toBe(false);
  });
});
