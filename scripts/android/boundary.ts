// The JS↔Java boundary of the app's own Capacitor plugins, compared by type: what the Java reads,
// resolves, rejects with and sends (read by PluginFacts.java from javac's attributed trees)
// against the TypeScript interfaces the app calls them through (read with the TypeScript
// compiler). A mismatch here would only show on a phone, as a missing value or a wrong branch.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

// ---- What PluginFacts.java prints -------------------------------------------------------------

export type JavaJsonType = string; // "integer", "number", "string", "boolean", "object", "array", "null", "unknown…", or "a|b"
/**
 * One member of a JSON object the Java builds. A name starting with '<' or a type starting with
 * 'unknown' stands for something that could not be told from the Java, and compareMembers reports
 * it as unreadable.
 */
export interface JavaMember {
  name: string;
  type: JavaJsonType;
  /**
   * False when some path leaves the member out; the TypeScript must then declare it optional, or
   * compareMembers complains.
   */
  always: boolean;
}
export interface JavaObject {
  members: JavaMember[];
}
export interface JavaMethod {
  name: string;
  /**
   * The getter is looked up in GETTERS, which says what kinds of value it can return.
   */
  options: { name: string; getter: string; withDefault: boolean }[];
  rejectCodes: string[];
  /**
   * These cannot be held against the TypeScript's list, so compareMethod reports each one as it
   * stands.
   */
  unreadableRejectCodes: string[];
  /**
   * One object per resolve, merged by mergeResolves. An empty list means the call never resolves,
   * which differs from one resolve with no members.
   */
  resolves: JavaObject[];
}
/**
 * The name pairs a plugin with a registerPlugin call of the TypeScript, the className with an
 * entry of JavaFacts.registered.
 */
export interface JavaPlugin {
  name: string;
  className: string;
  file: string;
  permissions: { alias: string; strings: string[] }[];
  methods: JavaMethod[];
  events: (JavaObject & { name: string })[];
}
export interface JavaFacts {
  plugins: JavaPlugin[];
  registered: string[];
  errors: string[];
}

// ---- What the TypeScript declares ----------------------------------------------------------------

/** The JSON shapes that matter at the bridge; "other" is anything else (a function, `unknown`). */
export type TsKind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'void' | 'other';
export interface TsMember {
  name: string;
  kind: TsKind;
  /**
   * Comes from the '?' alone: 'a?: string' is optional, while 'a: string | undefined' is not,
   * though both have the kind 'string'.
   */
  optional: boolean;
}
/** `members` undefined: the promise resolves nothing (`void`) or is not an object. */
export interface TsShape {
  kind: TsKind;
  members?: TsMember[];
}
export interface TsMethod {
  name: string;
  /**
   * Absent for a method without parameters, which compareMethod takes as sending nothing, and for
   * the permission methods.
   */
  options?: TsShape;
  result: TsShape;
}
export interface TsPlugin {
  /** The name given to `registerPlugin`. */
  name: string;
  interfaceName: string;
  file: string;
  methods: TsMethod[];
  events: { name: string; payload: TsShape }[];
  /**
   * Absent when no readable list of codes was found beside the interface; compare then treats the
   * list as empty and words its complaint differently.
   */
  rejectCodes?: string[];
}

/**
 * Capacitor's base Plugin class supplies these two, so the Java need not declare them; compare
 * checks their result against the permission aliases instead.
 */
const PERMISSION_METHODS = new Set(['checkPermissions', 'requestPermissions']);
/**
 * Also supplied by the base class, so they must not be looked for among the plugin's own methods.
 * The overloads of addListener are still read, for the events.
 */
const LISTENER_METHODS = new Set(['addListener', 'removeAllListeners']);

/**
 * Reduces a type to what can be told apart at the bridge. Null and undefined are stripped first,
 * so 'string | null' counts as 'string'. The order of the tests matters, because arrays and
 * functions carry the Object flag too.
 */
function kindOf(checker: ts.TypeChecker, type: ts.Type): TsKind {
  const present = checker.getNonNullableType(type);
  if (present.isUnion()) {
    // 'boolean' is itself a union of true and false, and a choice of text literals is a union as
    // well: both shrink to one kind. 'string | number' leaves two kinds and becomes 'other', which
    // matches nothing the Java can put or read.
    const kinds = new Set(present.types.map((part) => kindOf(checker, part)));
    return kinds.size === 1 ? [...kinds][0]! : 'other';
  }
  const flags = present.getFlags();
  if (flags & ts.TypeFlags.StringLike) return 'string';
  if (flags & ts.TypeFlags.NumberLike) return 'number';
  if (flags & ts.TypeFlags.BooleanLike) return 'boolean';
  if (flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined)) return 'void';
  if (checker.isArrayType(present) || checker.isTupleType(present)) return 'array';
  // Arrays were answered above; a type with a call signature is a function and falls through to
  // 'other'.
  if (flags & ts.TypeFlags.Object && present.getCallSignatures().length === 0) return 'object';
  return 'other';
}

/**
 * Looks one level deep: a member that is itself an object is recorded as 'object' without its own
 * members. For any other kind the members stay undefined, which the comparison reads as an empty
 * list.
 */
function shapeOf(checker: ts.TypeChecker, type: ts.Type, at: ts.Node): TsShape {
  const kind = kindOf(checker, type);
  if (kind !== 'object') return { kind };
  const members = checker.getPropertiesOfType(checker.getNonNullableType(type)).map((symbol) => ({
    name: symbol.getName(),
    kind: kindOf(checker, checker.getTypeOfSymbolAtLocation(symbol, at)),
    optional: (symbol.getFlags() & ts.SymbolFlags.Optional) !== 0,
  }));
  return { kind, members };
}

/** `registerPlugin<Interface>('Name')` calls of a file, with where each interface is imported from. */
function registrations(file: ts.SourceFile) {
  // Keyed by the name used in this file. Nodes are visited in source order, so an import has to
  // stand before the call that uses its interface.
  const imports = new Map<string, string>();
  const found: { name: string; interfaceName: string; module: string | undefined }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const bindings = node.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements)
          imports.set(element.name.text, node.moduleSpecifier.text);
      }
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'registerPlugin'
    ) {
      const [name] = node.arguments;
      const [typeArgument] = node.typeArguments ?? [];
      // A call without a literal name or a plain type name is passed over; a Java plugin of that
      // name then surfaces in compare as having no registration.
      if (
        name &&
        ts.isStringLiteral(name) &&
        typeArgument &&
        ts.isTypeReferenceNode(typeArgument) &&
        ts.isIdentifier(typeArgument.typeName)
      ) {
        const interfaceName = typeArgument.typeName.text;
        // The module stays undefined for an interface without a named import; readTsPlugins then
        // looks for it in the registering file itself.
        found.push({ name: name.text, interfaceName, module: imports.get(interfaceName) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * For './x' this tries x.ts, x.tsx and x/index.ts beside the importing file, in that order.
 * Undefined ends up as the problem that the interface was not found.
 */
function moduleFile(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path));
}

/** The plugin interfaces `registerFile` registers, read with the type checker. */
export function readTsPlugins(registerFile: string): { plugins: TsPlugin[]; problems: string[] } {
  // Problems are collected rather than thrown, so one unreadable interface does not hide the
  // findings on the others.
  const problems: string[] = [];
  // This first pass needs syntax only, to learn which files hold the interfaces; the type-checked
  // program below starts from just those files.
  const register = ts.createSourceFile(
    registerFile,
    readFileSync(registerFile, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const wanted = registrations(register).map((entry) => ({
    ...entry,
    file: entry.module === undefined ? registerFile : moduleFile(registerFile, entry.module),
  }));
  const files = [...new Set(wanted.flatMap((entry) => (entry.file ? [entry.file] : [])))];
  const program = ts.createProgram(files, {
    noEmit: true,
    strict: true,
    types: [],
    lib: ['lib.es2022.d.ts'],
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    skipLibCheck: true,
  });
  const checker = program.getTypeChecker();
  const plugins: TsPlugin[] = [];
  for (const entry of wanted) {
    const source = entry.file ? program.getSourceFile(entry.file) : undefined;
    // Searches the file's top-level statements alone: an interface that the file merely re-exports
    // is not followed and becomes a problem.
    const declaration = source?.statements.find(
      (statement): statement is ts.InterfaceDeclaration | ts.TypeAliasDeclaration =>
        (ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) &&
        statement.name.text === entry.interfaceName,
    );
    if (!source || !declaration) {
      problems.push(
        `registerPlugin<${entry.interfaceName}>('${entry.name}'): the interface was not found`,
      );
      continue;
    }
    const plugin: TsPlugin = {
      name: entry.name,
      interfaceName: entry.interfaceName,
      file: source.fileName,
      methods: [],
      events: [],
    };
    const type = checker.getTypeAtLocation(declaration);
    // The checker's list includes members inherited through 'extends', which the declaration's own
    // body would not show.
    for (const property of checker.getPropertiesOfType(type)) {
      const signatures = checker
        .getTypeOfSymbolAtLocation(property, declaration)
        .getCallSignatures();
      const name = property.getName();
      if (name === 'addListener') {
        // Each overload stands for one event: a first parameter of the literal type 'x' and a
        // listener taking an E give the event 'x' with the shape of E. A plain string type would
        // not say which event is meant.
        for (const signature of signatures) {
          const [eventName, listener] = signature.getParameters();
          const nameType = eventName && checker.getTypeOfSymbolAtLocation(eventName, declaration);
          const [listenerSignature] = listener
            ? checker.getTypeOfSymbolAtLocation(listener, declaration).getCallSignatures()
            : [];
          const [payload] = listenerSignature?.getParameters() ?? [];
          if (!nameType?.isStringLiteral() || !payload) {
            problems.push(
              `${entry.interfaceName}.addListener: the event name is not a literal or the listener takes no event`,
            );
            continue;
          }
          plugin.events.push({
            name: nameType.value,
            payload: shapeOf(
              checker,
              checker.getTypeOfSymbolAtLocation(payload, declaration),
              declaration,
            ),
          });
        }
        continue;
      }
      if (LISTENER_METHODS.has(name)) continue;
      // The first overload and its first parameter are what counts, as a plugin call carries a
      // single options object. A property that cannot be called is skipped.
      const [signature] = signatures;
      if (!signature) continue;
      const [options] = signature.getParameters();
      // Unwraps a promise of T to T, which is what the Java's resolve has to match.
      const returned = checker.getAwaitedType(signature.getReturnType());
      plugin.methods.push({
        name,
        ...(options && !PERMISSION_METHODS.has(name)
          ? {
              options: shapeOf(
                checker,
                checker.getTypeOfSymbolAtLocation(options, declaration),
                declaration,
              ),
            }
          : {}),
        result: returned
          ? shapeOf(checker, returned, declaration)
          : { kind: 'other' as const, members: [] },
      });
    }
    // The codes are read from the file that declares the interface, so interfaces sharing a file
    // get the same codes.
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const variable of statement.declarationList.declarations) {
        if (!ts.isIdentifier(variable.name) || !variable.name.text.endsWith('_REJECT_CODES'))
          continue;
        const codes = checker.getTypeAtLocation(variable.name);
        // An array of 'A' and 'B' marked 'as const' has a tuple type with those two literals as
        // elements. Without it the type is string[], no elements are found, and the check below
        // reports a problem.
        const elements = checker.isTupleType(codes)
          ? checker.getTypeArguments(codes as ts.TypeReference)
          : [];
        const literals = elements.filter((element) => element.isStringLiteral());
        if (literals.length === 0 || literals.length !== elements.length) {
          problems.push(`${variable.name.text}: not a const array of string literals`);
          continue;
        }
        plugin.rejectCodes = literals.map((element) => element.value);
      }
    }
    plugins.push(plugin);
  }
  return { plugins, problems };
}

// ---- The comparison ----------------------------------------------------------------------------

export interface Complaint {
  /**
   * A code for the sort of mismatch. The member checks build theirs from a prefix, as in
   * 'result-missing' and 'event-member-missing'.
   */
  kind: string;
  at: string;
  message: string;
}

/**
 * The TypeScript kinds each PluginCall getter returns a value for. The bridge parses the call's
 * JSON with org.json, which makes an integer that fits 32 bits an Integer, any other integer a
 * Long, and a number with a fraction or an exponent a Double. getInt returns its default (null)
 * for all but an Integer, getLong for all but a Long (so for every integer an int can hold),
 * getDouble and getFloat take an Integer or a Double.
 */
const GETTERS: Record<string, { kinds: TsKind[]; why?: string }> = {
  getString: { kinds: ['string'] },
  getInt: { kinds: ['number'] },
  getLong: {
    kinds: [],
    why: 'getLong gives null for an integer that fits an int (org.json makes it an Integer): read it with getInt',
  },
  getFloat: { kinds: ['number'] },
  getDouble: { kinds: ['number'] },
  getBoolean: { kinds: ['boolean'] },
  getObject: { kinds: ['object'] },
  getArray: { kinds: ['array'] },
};

/**
 * 'null' and the 'unknown…' types have no entry and come out as undefined, which equals no TsKind,
 * so they fail the comparison in compareMembers.
 */
const JAVA_TO_TS: Record<string, TsKind> = {
  integer: 'number',
  number: 'number',
  string: 'string',
  boolean: 'boolean',
  object: 'object',
  array: 'array',
};

/**
 * Checks both directions: what the Java puts must be declared, and what is declared must be put.
 * Findings are appended to the caller's array.
 */
function compareMembers(
  complaints: Complaint[],
  kindPrefix: string,
  at: string,
  java: JavaMember[],
  tsMembers: TsMember[],
) {
  const byName = new Map(java.map((member) => [member.name, member]));
  for (const member of java) {
    if (member.type.startsWith('unknown') || member.name.startsWith('<')) {
      complaints.push({
        kind: `${kindPrefix}-unreadable`,
        at,
        message: `cannot tell the member ${member.name} (type ${member.type})`,
      });
    } else if (!tsMembers.some((ts) => ts.name === member.name)) {
      complaints.push({
        kind: `${kindPrefix}-unknown`,
        at,
        message: `the Java puts '${member.name}', which the TypeScript does not declare`,
      });
    }
  }
  for (const tsMember of tsMembers) {
    const member = byName.get(tsMember.name);
    if (!member) {
      complaints.push({
        kind: `${kindPrefix}-missing`,
        at,
        message: `'${tsMember.name}${tsMember.optional ? '?' : ''}' is declared, and the Java never puts it`,
      });
      continue;
    }
    // The reverse is accepted: a member put on every path may still be declared optional.
    if (!member.always && !tsMember.optional) {
      complaints.push({
        kind: `${kindPrefix}-optional`,
        at,
        message: `'${tsMember.name}' is put only on some paths: declare it optional`,
      });
    }
    // All parts of a merged type must fit: 'integer|number' gives 'number' twice and passes for a
    // number, while 'string|null' gives 'string' and undefined and is a complaint even for an
    // optional member.
    const javaKinds = member.type.split('|').map((type) => JAVA_TO_TS[type]);
    if (javaKinds.some((kind) => kind !== tsMember.kind)) {
      complaints.push({
        kind: `${kindPrefix}-type`,
        at,
        message: `'${tsMember.name}' is put as JSON ${member.type} and declared ${tsMember.kind}`,
      });
    }
  }
}

/** Members put by some resolve; always when every resolve puts them on every path. */
function mergeResolves(resolves: JavaObject[]): JavaMember[] {
  // Take two resolves that put {a, b} and {a} on all their paths: the first loop leaves both
  // members as always, and the second turns b to false because one resolve lacks it.
  const merged = new Map<string, JavaMember>();
  for (const { members } of resolves) {
    for (const member of members) {
      const seen = merged.get(member.name);
      merged.set(member.name, {
        name: member.name,
        type:
          seen && seen.type !== member.type
            ? [...new Set([...seen.type.split('|'), ...member.type.split('|')])].join('|')
            : member.type,
        always: (seen ? seen.always : true) && member.always,
      });
    }
  }
  for (const member of merged.values()) {
    if (resolves.some(({ members }) => !members.some((m) => m.name === member.name)))
      member.always = false;
  }
  return [...merged.values()];
}

/**
 * Compares the options from both sides, then reports unreadable reject codes, then checks the
 * result. Readable codes are left to compare, since the TypeScript lists them per file and not per
 * method.
 */
function compareMethod(complaints: Complaint[], plugin: string, java: JavaMethod, ts: TsMethod) {
  const at = `${plugin}.${java.name}`;
  const tsOptions = ts.options?.members ?? [];
  for (const option of java.options) {
    const declared = tsOptions.find((member) => member.name === option.name);
    if (!declared) {
      complaints.push({
        kind: 'option-unknown',
        at,
        message: `the Java reads option '${option.name}', which the TypeScript never sends`,
      });
      continue;
    }
    // getLong has no kinds at all, so it is reported whatever the option is declared as, with its
    // reason added to the message.
    const getter = GETTERS[option.getter];
    if (!getter) {
      complaints.push({
        kind: 'option-getter',
        at,
        message: `option '${option.name}' is read with ${option.getter}, which this check does not know`,
      });
    } else if (!getter.kinds.includes(declared.kind)) {
      complaints.push({
        kind: 'option-type',
        at,
        message: `option '${option.name}' is sent as ${declared.kind} and read with ${option.getter}${getter.why ? `: ${getter.why}` : ''}`,
      });
    }
  }
  for (const option of tsOptions) {
    if (!java.options.some((read) => read.name === option.name)) {
      complaints.push({
        kind: 'option-unread',
        at,
        message: `option '${option.name}' is sent and the Java never reads it`,
      });
    }
  }

  for (const code of java.unreadableRejectCodes) {
    complaints.push({
      kind: 'reject-code-unreadable',
      at,
      message: `a reject code that is not a constant: ${code}`,
    });
  }

  // Returning here keeps the declared members from being reported one by one as never put.
  if (java.resolves.length === 0) {
    complaints.push({ kind: 'result-never', at, message: 'the Java never resolves the call' });
    return;
  }
  // A method that resolves to void has no members, so anything the Java puts is reported as
  // undeclared.
  compareMembers(complaints, 'result', at, mergeResolves(java.resolves), ts.result.members ?? []);
}

/**
 * Pairs the plugins by name, then the methods, reject codes and events inside each pair. Problems
 * met while reading the TypeScript come first in the list; an empty result means that nothing
 * checked here differs.
 */
export function compare(java: JavaFacts, tsSide: { plugins: TsPlugin[]; problems: string[] }) {
  const complaints: Complaint[] = tsSide.problems.map((message) => ({
    kind: 'typescript',
    at: 'registerPlugin',
    message,
  }));
  // Finds the Java plugins that the TypeScript does not register; the loop after it covers the
  // opposite case and does the detailed work.
  for (const plugin of java.plugins) {
    if (!java.registered.includes(plugin.className)) {
      complaints.push({
        kind: 'plugin-unregistered',
        at: plugin.name,
        message: `MainActivity does not registerPlugin(${plugin.className.split('.').pop()}.class)`,
      });
    }
    if (!tsSide.plugins.some((ts) => ts.name === plugin.name)) {
      complaints.push({
        kind: 'plugin-name',
        at: plugin.name,
        message: `no registerPlugin('${plugin.name}') in the TypeScript`,
      });
    }
  }
  for (const tsPlugin of tsSide.plugins) {
    const plugin = java.plugins.find((candidate) => candidate.name === tsPlugin.name);
    if (!plugin) {
      complaints.push({
        kind: 'plugin-name',
        at: tsPlugin.name,
        message: `registerPlugin('${tsPlugin.name}'): no @CapacitorPlugin(name = "${tsPlugin.name}") in the Java`,
      });
      continue;
    }
    for (const tsMethod of tsPlugin.methods) {
      const at = `${plugin.name}.${tsMethod.name}`;
      // With the single alias 'camera', the result must declare a text member 'camera' and nothing
      // else. This branch has to end before the method lookup, which would report an inherited
      // method as missing.
      if (PERMISSION_METHODS.has(tsMethod.name)) {
        const aliases = plugin.permissions.map((permission) => permission.alias);
        const declared = tsMethod.result.members ?? [];
        for (const alias of aliases) {
          if (!declared.some((member) => member.name === alias))
            complaints.push({
              kind: 'permission-alias-unknown',
              at,
              message: `the Java declares the alias '${alias}', which the result does not`,
            });
        }
        for (const member of declared) {
          if (!aliases.includes(member.name))
            complaints.push({
              kind: 'permission-alias-missing',
              at,
              message: `'${member.name}' is no @Permission alias of the Java`,
            });
          else if (member.kind !== 'string')
            complaints.push({
              kind: 'permission-type',
              at,
              message: `'${member.name}' is a permission state (text), declared ${member.kind}`,
            });
        }
        continue;
      }
      const method = plugin.methods.find((candidate) => candidate.name === tsMethod.name);
      if (!method) {
        complaints.push({
          kind: 'method-missing',
          at,
          message: `no @PluginMethod ${tsMethod.name} in ${plugin.className}`,
        });
        continue;
      }
      compareMethod(complaints, plugin.name, method, tsMethod);
    }

    // Gathered over all methods of the plugin: a code two methods share is checked once, and a
    // listed code counts as used when at least one method rejects with it.
    const codes = new Set(plugin.methods.flatMap((method) => method.rejectCodes));
    const listed = tsPlugin.rejectCodes ?? [];
    for (const code of codes) {
      if (!listed.includes(code))
        complaints.push({
          kind: 'reject-code-unknown',
          at: plugin.name,
          message: `the Java rejects with '${code}', which ${tsPlugin.rejectCodes ? "the TypeScript's codes do not list" : 'no exported ..._REJECT_CODES of the TypeScript file lists'}`,
        });
    }
    for (const code of listed) {
      if (!codes.has(code))
        complaints.push({
          kind: 'reject-code-unused',
          at: plugin.name,
          message: `the TypeScript lists '${code}', and the Java never rejects with it`,
        });
    }

    for (const event of plugin.events) {
      if (!tsPlugin.events.some((declared) => declared.name === event.name))
        complaints.push({
          kind: 'event-unknown',
          at: plugin.name,
          message: `the Java sends '${event.name}', which no addListener of the TypeScript takes`,
        });
    }
    for (const declared of tsPlugin.events) {
      const event = plugin.events.find((sent) => sent.name === declared.name);
      // Stops before the payload check, which would otherwise repeat the complaint for each
      // declared member.
      if (!event) {
        complaints.push({
          kind: 'event-missing',
          at: plugin.name,
          message: `addListener('${declared.name}'): the Java never sends it`,
        });
        continue;
      }
      compareMembers(
        complaints,
        'event-member',
        `${plugin.name} '${event.name}'`,
        event.members,
        declared.payload.members ?? [],
      );
    }
  }
  return complaints;
}

export const describeComplaint = (complaint: Complaint) =>
  `[${complaint.kind}] ${complaint.at}: ${complaint.message}`;
