import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** What an input hands to the form it sits in. */
export interface FormFieldHooks {
  /** Runs the field's check; a failing field shows its own message and returns false. */
  validate(): boolean;
  /** Hands the field's current text to its owner. */
  save(): void;
}

/** The owner's handle on its form. */
export interface FormHandle {
  /** Runs every mounted field's check (all of them, even after a failure); true when all pass. */
  validate(): boolean;
  /** Calls every mounted field's save. */
  save(): void;
}

class FormRegistry implements FormHandle {
  private readonly fields = new Set<{ current: FormFieldHooks }>();

  add(field: { current: FormFieldHooks }): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) {
      if (!f.current.validate()) ok = false;
    }
    return ok;
  }

  save(): void {
    for (const f of [...this.fields]) f.current.save();
  }
}

const FormContext = createContext<FormRegistry | null>(null);

/** A form handle that lives as long as the component that creates it. */
export function useFormKey(): FormHandle {
  const [handle] = useState(() => new FormRegistry());
  return handle;
}

/**
 * The form around a screen's inputs. Every input inside it, at any depth,
 * takes part in `formKey.validate()` and `formKey.save()` while it is mounted,
 * visible or not: an editor that keeps all its tabs mounted checks them all.
 */
export function ZoForm({ formKey, children }: { formKey: FormHandle; children?: ReactNode }) {
  if (!(formKey instanceof FormRegistry)) throw new Error('ZoForm needs a handle from useFormKey()');
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Registers an input with the surrounding form while it is mounted and
 * `hooks` is given (null: not a form field right now, e.g. shown read-only).
 * The latest `hooks` are always the ones called. Outside a form it does nothing.
 */
export function useFormField(hooks: FormFieldHooks | null): void {
  const form = useContext(FormContext);
  const latest = useRef<FormFieldHooks>({ validate: () => true, save: () => {} });
  useEffect(() => {
    if (hooks) latest.current = hooks;
  });
  const active = hooks !== null;
  useEffect(() => {
    if (!form || !active) return;
    return form.add(latest);
  }, [form, active]);
}
