import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CatchTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.LabeledStatementTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.SynchronizedTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TryTree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * What the app's Capacitor plugins expose to JavaScript, read from javac's attributed trees: each
 * plugin's name and permission aliases, and for each method the options it reads (with the
 * PluginCall getter), the members of what it resolves (with the JSON type of each value's static
 * type, and whether every path puts it), the reject codes; the events each plugin sends; the
 * plugin classes registered with the bridge. Printed as JSON, one object per variant.
 *
 * Usage: java PluginFacts.java <sourcepath> (<variant name> <java source root>)...
 * Type errors do not stop it (a planted fault may not compile); they are listed in the output.
 */
public class PluginFacts {

    public static void main(String[] args) throws IOException {
        String sourcePath = args[0];
        Map<String, Object> out = new LinkedHashMap<>();
        for (int i = 1; i + 1 < args.length; i += 2) {
            out.put(args[i], readVariant(sourcePath, Path.of(args[i + 1])));
        }
        System.out.println(Json.write(out));
    }

    private static Map<String, Object> readVariant(String sourcePath, Path root) throws IOException {
        List<Path> files;
        try (Stream<Path> walk = Files.walk(root)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        List<String> errors = new ArrayList<>();
        try (StandardJavaFileManager fm = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8)) {
            Iterable<? extends JavaFileObject> units = fm.getJavaFileObjectsFromPaths(files);
            JavacTask task = (JavacTask) compiler.getTask(
                null,
                fm,
                d -> {
                    if (d.getKind() == Diagnostic.Kind.ERROR) errors.add(d.toString());
                },
                List.of("-proc:none", "-sourcepath", sourcePath),
                null,
                units
            );
            List<CompilationUnitTree> parsed = new ArrayList<>();
            task.parse().forEach(parsed::add);
            task.analyze();
            Reader reader = new Reader(task);
            List<Object> plugins = new ArrayList<>();
            List<Object> registered = new ArrayList<>();
            for (CompilationUnitTree unit : parsed) {
                for (Tree decl : unit.getTypeDecls()) {
                    if (!(decl instanceof ClassTree type)) continue;
                    TreePath path = TreePath.getPath(unit, type);
                    Element element = reader.trees.getElement(path);
                    if (!(element instanceof TypeElement typeElement)) continue;
                    AnnotationMirror plugin = annotation(typeElement, "com.getcapacitor.annotation.CapacitorPlugin");
                    if (plugin != null) plugins.add(reader.plugin(typeElement, plugin, path));
                    registered.addAll(reader.registrations(path));
                }
            }
            Map<String, Object> variant = new LinkedHashMap<>();
            variant.put("plugins", plugins);
            variant.put("registered", registered);
            variant.put("errors", errors);
            return variant;
        }
    }

    static AnnotationMirror annotation(Element element, String name) {
        for (AnnotationMirror mirror : element.getAnnotationMirrors()) {
            if (((TypeElement) mirror.getAnnotationType().asElement()).getQualifiedName().contentEquals(name)) return mirror;
        }
        return null;
    }

    static Object value(AnnotationMirror mirror, String name) {
        for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> entry : mirror.getElementValues().entrySet()) {
            if (entry.getKey().getSimpleName().contentEquals(name)) return entry.getValue().getValue();
        }
        return null;
    }

    /** The members one JSObject gets: name → JSON type, and those put on every path. */
    record Members(Map<String, String> types, Set<String> always) {
        static Members none() {
            return new Members(new LinkedHashMap<>(), new LinkedHashSet<>());
        }

        Map<String, Object> json() {
            List<Object> list = new ArrayList<>();
            types.forEach((name, type) -> {
                Map<String, Object> member = new LinkedHashMap<>();
                member.put("name", name);
                member.put("type", type);
                member.put("always", always.contains(name));
                list.add(member);
            });
            Map<String, Object> json = new LinkedHashMap<>();
            json.put("members", list);
            return json;
        }
    }

    static final class Reader {

        final Trees trees;
        final Types types;
        final JavacTask task;

        Reader(JavacTask task) {
            this.task = task;
            this.trees = Trees.instance(task);
            this.types = task.getTypes();
        }

        Map<String, Object> plugin(TypeElement type, AnnotationMirror annotation, TreePath classPath) {
            Map<String, Object> plugin = new LinkedHashMap<>();
            Object name = value(annotation, "name");
            // Capacitor falls back on the class's simple name
            plugin.put("name", name == null || name.toString().isEmpty() ? type.getSimpleName().toString() : name.toString());
            plugin.put("className", type.getQualifiedName().toString());
            plugin.put("file", classPath.getCompilationUnit().getSourceFile().getName());
            List<Object> aliases = new ArrayList<>();
            Object permissions = value(annotation, "permissions");
            if (permissions instanceof List<?> list) {
                for (Object entry : list) {
                    AnnotationMirror permission = (AnnotationMirror) ((AnnotationValue) entry).getValue();
                    Map<String, Object> alias = new LinkedHashMap<>();
                    Object aliasName = value(permission, "alias");
                    alias.put("alias", aliasName == null ? "" : aliasName.toString());
                    List<Object> strings = new ArrayList<>();
                    if (value(permission, "strings") instanceof List<?> values) {
                        for (Object v : values) strings.add(((AnnotationValue) v).getValue().toString());
                    }
                    alias.put("strings", strings);
                    aliases.add(alias);
                }
            }
            plugin.put("permissions", aliases);

            List<Object> methods = new ArrayList<>();
            Map<String, Members> events = new LinkedHashMap<>();
            for (Tree member : ((ClassTree) classPath.getLeaf()).getMembers()) {
                if (!(member instanceof MethodTree method)) continue;
                TreePath methodPath = new TreePath(classPath, method);
                Element element = trees.getElement(methodPath);
                if (element == null) continue;
                if (annotation(element, "com.getcapacitor.PluginMethod") != null) {
                    methods.add(method(type, methodPath));
                }
                for (EventSite event : new Calls(this, type).events(methodPath)) {
                    events.merge(event.name(), event.members(), Reader::union);
                }
            }
            plugin.put("methods", methods);
            List<Object> eventList = new ArrayList<>();
            events.forEach((eventName, members) -> {
                Map<String, Object> event = members.json();
                event.put("name", eventName);
                eventList.add(event);
            });
            plugin.put("events", eventList);
            return plugin;
        }

        /** Members of either; put always only when both always put it. */
        static Members union(Members a, Members b) {
            Members merged = Members.none();
            merged.types().putAll(a.types());
            b.types().forEach((name, type) -> merged.types().merge(name, type, (x, y) -> x.equals(y) ? x : x + "|" + y));
            for (String name : a.always()) if (b.always().contains(name)) merged.always().add(name);
            return merged;
        }

        Map<String, Object> method(TypeElement plugin, TreePath methodPath) {
            Calls calls = new Calls(this, plugin);
            calls.scanReachable(methodPath);
            Map<String, Object> method = new LinkedHashMap<>();
            method.put("name", ((MethodTree) methodPath.getLeaf()).getName().toString());
            method.put("options", calls.options);
            method.put("rejectCodes", new ArrayList<>(calls.rejectCodes));
            method.put("unreadableRejectCodes", calls.unreadableCodes);
            List<Object> resolves = new ArrayList<>();
            for (Members members : calls.resolves) resolves.add(members.json());
            method.put("resolves", resolves);
            return method;
        }

        List<Object> registrations(TreePath classPath) {
            List<Object> found = new ArrayList<>();
            new TreePathScanner<Void, Void>() {
                @Override
                public Void visitMethodInvocation(MethodInvocationTree call, Void unused) {
                    if (Calls.calledName(call).equals("registerPlugin") && call.getArguments().size() == 1
                        && call.getArguments().get(0) instanceof MemberSelectTree select
                        && select.getIdentifier().contentEquals("class")) {
                        TypeMirror registered = trees.getTypeMirror(new TreePath(getCurrentPath(), select.getExpression()));
                        if (registered != null && registered.getKind() == TypeKind.DECLARED) {
                            found.add(((TypeElement) types.asElement(registered)).getQualifiedName().toString());
                        }
                    }
                    return super.visitMethodInvocation(call, unused);
                }
            }.scan(classPath, null);
            return found;
        }

        boolean isType(TypeMirror type, String name) {
            return type != null && type.getKind() == TypeKind.DECLARED
                && ((TypeElement) types.asElement(type)).getQualifiedName().contentEquals(name);
        }

        boolean isSubtype(TypeMirror type, String name) {
            if (type == null || type.getKind() != TypeKind.DECLARED) return false;
            TypeElement target = task.getElements().getTypeElement(name);
            return target != null && types.isSubtype(types.erasure(type), types.erasure(target.asType()));
        }

        /** The JSON type a value of this static type becomes in the bridge's message. */
        String jsonType(TypeMirror type) {
            if (type == null) return "unknown";
            switch (type.getKind()) {
                case BOOLEAN:
                    return "boolean";
                case BYTE: case SHORT: case INT: case LONG:
                    return "integer";
                case FLOAT: case DOUBLE:
                    return "number";
                case NULL:
                    return "null";
                case ERROR:
                    return "unknown";
                default:
                    break;
            }
            if (isType(type, "java.lang.Boolean")) return "boolean";
            if (isType(type, "java.lang.Integer") || isType(type, "java.lang.Long") || isType(type, "java.lang.Short") || isType(type, "java.lang.Byte")) return "integer";
            if (isType(type, "java.lang.Double") || isType(type, "java.lang.Float")) return "number";
            if (isType(type, "java.lang.String")) return "string";
            if (isSubtype(type, "org.json.JSONObject")) return "object";
            if (isSubtype(type, "org.json.JSONArray")) return "array";
            return "unknown:" + type;
        }
    }

    record EventSite(String name, Members members) {}

    /**
     * What one plugin method does with its call, following the plugin's own methods it calls
     * (a result built in a helper, a request sent from a worker).
     */
    static final class Calls {

        final Reader reader;
        final TypeElement plugin;
        final List<Object> options = new ArrayList<>();
        final Set<String> rejectCodes = new LinkedHashSet<>();
        final List<Object> unreadableCodes = new ArrayList<>();
        final List<Members> resolves = new ArrayList<>();
        final Set<Element> visited = new HashSet<>();

        Calls(Reader reader, TypeElement plugin) {
            this.reader = reader;
            this.plugin = plugin;
        }

        static String calledName(MethodInvocationTree call) {
            ExpressionTree select = call.getMethodSelect();
            if (select instanceof MemberSelectTree member) return member.getIdentifier().toString();
            if (select instanceof IdentifierTree id) return id.getName().toString();
            return "";
        }

        TypeMirror receiverType(TreePath callPath) {
            MethodInvocationTree call = (MethodInvocationTree) callPath.getLeaf();
            if (!(call.getMethodSelect() instanceof MemberSelectTree select)) return null;
            return reader.trees.getTypeMirror(new TreePath(new TreePath(callPath, select), select.getExpression()));
        }

        /** A method of this plugin's own class that an invocation calls, or null. */
        TreePath ownMethod(TreePath callPath) {
            Element called = reader.trees.getElement(callPath);
            if (!(called instanceof ExecutableElement) || !plugin.equals(called.getEnclosingElement())) return null;
            return reader.trees.getPath(called);
        }

        void scanReachable(TreePath methodPath) {
            Element element = reader.trees.getElement(methodPath);
            if (!visited.add(element)) return;
            new TreePathScanner<Void, Void>() {
                @Override
                public Void visitMethodInvocation(MethodInvocationTree call, Void unused) {
                    TreePath path = getCurrentPath();
                    if (reader.isType(receiverType(path), "com.getcapacitor.PluginCall")) {
                        pluginCall(path, call);
                    }
                    TreePath own = ownMethod(path);
                    if (own != null) scanReachable(own);
                    return super.visitMethodInvocation(call, unused);
                }

                @Override
                public Void visitMemberReference(MemberReferenceTree ref, Void unused) {
                    Element called = reader.trees.getElement(getCurrentPath());
                    if (called instanceof ExecutableElement && plugin.equals(called.getEnclosingElement())) {
                        TreePath own = reader.trees.getPath(called);
                        if (own != null) scanReachable(own);
                    }
                    return super.visitMemberReference(ref, unused);
                }
            }.scan(methodPath, null);
        }

        void pluginCall(TreePath path, MethodInvocationTree call) {
            String name = calledName(call);
            List<? extends ExpressionTree> args = call.getArguments();
            if (name.startsWith("get") && !args.isEmpty() && args.get(0) instanceof LiteralTree key && key.getValue() instanceof String) {
                Map<String, Object> option = new LinkedHashMap<>();
                option.put("name", key.getValue());
                option.put("getter", name);
                option.put("withDefault", args.size() > 1);
                options.add(option);
            } else if (name.equals("resolve")) {
                resolves.add(args.isEmpty() ? Members.none() : objectMembers(new TreePath(path, args.get(0)), new HashSet<>()));
            } else if (name.equals("reject")) {
                Element called = reader.trees.getElement(path);
                if (called instanceof ExecutableElement method) {
                    List<? extends VariableElement> params = method.getParameters();
                    for (int i = 0; i < params.size() && i < args.size(); i++) {
                        if (params.get(i).getSimpleName().contentEquals("code")) {
                            codes(new TreePath(path, args.get(i)), 0);
                        }
                    }
                } else {
                    unreadableCodes.add("a reject javac could not resolve: " + call);
                }
            }
        }

        /** The literal codes an expression can have, following a helper's code parameter to its callers. */
        void codes(TreePath path, int depth) {
            Tree tree = path.getLeaf();
            if (tree instanceof ParenthesizedTree p) {
                codes(new TreePath(path, p.getExpression()), depth);
                return;
            }
            if (tree instanceof ConditionalExpressionTree c) {
                codes(new TreePath(path, c.getTrueExpression()), depth);
                codes(new TreePath(path, c.getFalseExpression()), depth);
                return;
            }
            if (tree instanceof LiteralTree literal && literal.getValue() instanceof String s) {
                rejectCodes.add(s);
                return;
            }
            Element element = reader.trees.getElement(path);
            if (element instanceof VariableElement variable) {
                if (variable.getConstantValue() instanceof String s) {
                    rejectCodes.add(s);
                    return;
                }
                if (variable.getKind() == ElementKind.PARAMETER && depth < 4
                    && variable.getEnclosingElement() instanceof ExecutableElement helper
                    && plugin.equals(helper.getEnclosingElement())) {
                    int index = helper.getParameters().indexOf(variable);
                    TreePath classPath = reader.trees.getPath(plugin);
                    new TreePathScanner<Void, Void>() {
                        @Override
                        public Void visitMethodInvocation(MethodInvocationTree call, Void unused) {
                            if (helper.equals(reader.trees.getElement(getCurrentPath())) && index < call.getArguments().size()) {
                                codes(new TreePath(getCurrentPath(), call.getArguments().get(index)), depth + 1);
                            }
                            return super.visitMethodInvocation(call, unused);
                        }
                    }.scan(classPath, null);
                    return;
                }
            }
            unreadableCodes.add(tree.toString());
        }

        List<EventSite> events(TreePath methodPath) {
            List<EventSite> found = new ArrayList<>();
            new TreePathScanner<Void, Void>() {
                @Override
                public Void visitMethodInvocation(MethodInvocationTree call, Void unused) {
                    Element called = reader.trees.getElement(getCurrentPath());
                    if (calledName(call).equals("notifyListeners") && called instanceof ExecutableElement method
                        && method.getEnclosingElement() instanceof TypeElement owner
                        && owner.getQualifiedName().contentEquals("com.getcapacitor.Plugin")
                        && call.getArguments().size() >= 2) {
                        TreePath namePath = new TreePath(getCurrentPath(), call.getArguments().get(0));
                        String name = constantString(namePath);
                        Members members = objectMembers(new TreePath(getCurrentPath(), call.getArguments().get(1)), new HashSet<>());
                        found.add(new EventSite(name == null ? "<not a constant: " + call.getArguments().get(0) + ">" : name, members));
                    }
                    return super.visitMethodInvocation(call, unused);
                }
            }.scan(methodPath, null);
            return found;
        }

        String constantString(TreePath path) {
            if (path.getLeaf() instanceof LiteralTree literal && literal.getValue() instanceof String s) return s;
            if (reader.trees.getElement(path) instanceof VariableElement v && v.getConstantValue() instanceof String s) return s;
            return null;
        }

        /**
         * The members of a JSObject expression: a local variable (its puts in the method that
         * declares it, and what its initializer returns), a new JSObject, or a call of one of the
         * plugin's own methods (what its returns give).
         */
        Members objectMembers(TreePath path, Set<Element> seen) {
            Tree tree = path.getLeaf();
            if (tree instanceof ParenthesizedTree p) return objectMembers(new TreePath(path, p.getExpression()), seen);
            if (tree instanceof TypeCastTree c) return objectMembers(new TreePath(path, c.getExpression()), seen);
            if (tree instanceof NewClassTree) return Members.none();
            if (tree instanceof MethodInvocationTree call) {
                TreePath own = ownMethod(path);
                if (own != null && seen.add(reader.trees.getElement(own))) return returned(own, seen);
                // a put chain: new JSObject().put("a", 1).put("b", 2)
                if (calledName(call).equals("put") && call.getMethodSelect() instanceof MemberSelectTree select
                    && reader.isSubtype(reader.trees.getTypeMirror(path), "org.json.JSONObject")) {
                    Members inner = objectMembers(new TreePath(new TreePath(path, select), select.getExpression()), seen);
                    PutSite put = putSite(path, call);
                    if (put != null) {
                        inner.types().put(put.name(), put.type());
                        inner.always().add(put.name());
                    }
                    return inner;
                }
                return unknown("the result of " + call.getMethodSelect());
            }
            Element element = reader.trees.getElement(path);
            if (element instanceof VariableElement variable && seen.add(variable)) {
                TreePath declaration = reader.trees.getPath(variable);
                if (declaration == null) return unknown(variable.toString());
                TreePath scope = declaration;
                while (scope != null && !(scope.getLeaf() instanceof MethodTree) && !(scope.getLeaf() instanceof LambdaExpressionTree)) {
                    scope = scope.getParentPath();
                }
                VariableTree decl = (VariableTree) declaration.getLeaf();
                Members members = decl.getInitializer() != null
                    ? objectMembers(new TreePath(declaration, decl.getInitializer()), seen)
                    : variable.getKind() == ElementKind.PARAMETER ? passedIn(variable, seen) : Members.none();
                if (scope != null) puts(scope, variable, members);
                members.always().addAll(putBefore(path, variable));
                return members;
            }
            return unknown(tree.toString());
        }

        /** The plugin's own method a path lies in, past lambdas and anonymous classes. */
        Element ownMethodAround(TreePath path) {
            for (TreePath at = path; at != null; at = at.getParentPath()) {
                if (at.getLeaf() instanceof MethodTree) {
                    Element element = reader.trees.getElement(at);
                    if (element != null && plugin.equals(element.getEnclosingElement())) return element;
                }
            }
            return null;
        }

        /**
         * For a parameter of one of the plugin's own methods: what its callers pass, the callers
         * reached from the plugin method read (any, outside a plugin method).
         */
        Members passedIn(VariableElement parameter, Set<Element> seen) {
            if (!(parameter.getEnclosingElement() instanceof ExecutableElement helper) || !plugin.equals(helper.getEnclosingElement())) {
                return Members.none();
            }
            int index = helper.getParameters().indexOf(parameter);
            List<Members> passed = new ArrayList<>();
            new TreePathScanner<Void, Void>() {
                @Override
                public Void visitMethodInvocation(MethodInvocationTree call, Void unused) {
                    if (helper.equals(reader.trees.getElement(getCurrentPath())) && index < call.getArguments().size()
                        && (visited.isEmpty() || visited.contains(ownMethodAround(getCurrentPath())))) {
                        passed.add(objectMembers(new TreePath(getCurrentPath(), call.getArguments().get(index)), new HashSet<>(seen)));
                    }
                    return super.visitMethodInvocation(call, unused);
                }
            }.scan(reader.trees.getPath(plugin), null);
            return passed.stream().reduce(Reader::union).orElse(Members.none());
        }

        static Members unknown(String what) {
            Members members = Members.none();
            members.types().put("<unknown: " + what + ">", "unknown");
            return members;
        }

        /** The members of what a method returns: those of every return, put always when every return has it. */
        Members returned(TreePath methodPath, Set<Element> seen) {
            List<Members> found = new ArrayList<>();
            new TreePathScanner<Void, Void>() {
                @Override
                public Void visitReturn(ReturnTree ret, Void unused) {
                    if (ret.getExpression() != null) found.add(objectMembers(new TreePath(getCurrentPath(), ret.getExpression()), seen));
                    return null;
                }

                @Override
                public Void visitLambdaExpression(LambdaExpressionTree lambda, Void unused) {
                    return null; // its returns are its own
                }

                @Override
                public Void visitClass(ClassTree nested, Void unused) {
                    return null;
                }
            }.scan(methodPath, null);
            return found.stream().reduce(Reader::union).orElse(Members.none());
        }

        record PutSite(String name, String type) {}

        PutSite putSite(TreePath callPath, MethodInvocationTree call) {
            if (call.getArguments().size() != 2) return null;
            String name = constantString(new TreePath(callPath, call.getArguments().get(0)));
            TypeMirror type = reader.trees.getTypeMirror(new TreePath(callPath, call.getArguments().get(1)));
            return new PutSite(name == null ? "<not a constant: " + call.getArguments().get(0) + ">" : name, reader.jsonType(type));
        }

        /** Adds the types of the puts on `variable` anywhere inside `scope`. */
        void puts(TreePath scope, VariableElement variable, Members members) {
            new TreePathScanner<Void, Void>() {
                @Override
                public Void visitMethodInvocation(MethodInvocationTree call, Void unused) {
                    if (calledName(call).equals("put") && call.getMethodSelect() instanceof MemberSelectTree select
                        && variable.equals(reader.trees.getElement(new TreePath(new TreePath(getCurrentPath(), select), select.getExpression())))) {
                        PutSite put = putSite(getCurrentPath(), call);
                        if (put != null) members.types().merge(put.name(), put.type(), (x, y) -> x.equals(y) ? x : x + "|" + y);
                    }
                    return super.visitMethodInvocation(call, unused);
                }
            }.scan(scope, null);
        }

        /**
         * The names put on `variable` on every path to `use`: the puts of the statements before
         * it in each block that encloses it, up to the method or lambda.
         */
        Set<String> putBefore(TreePath use, VariableElement variable) {
            Set<String> names = new LinkedHashSet<>();
            TreePath at = use;
            while (at.getParentPath() != null && !(at.getLeaf() instanceof MethodTree) && !(at.getLeaf() instanceof LambdaExpressionTree)) {
                TreePath parent = at.getParentPath();
                if (parent.getLeaf() instanceof BlockTree block) {
                    for (StatementTree statement : block.getStatements()) {
                        if (statement == at.getLeaf()) break;
                        names.addAll(alwaysPut(new TreePath(parent, statement), variable));
                    }
                }
                at = parent;
            }
            return names;
        }

        /** The names a statement puts on `variable` on every path that completes it normally. */
        Set<String> alwaysPut(TreePath path, VariableElement variable) {
            Tree tree = path.getLeaf();
            Set<String> names = new LinkedHashSet<>();
            if (tree instanceof BlockTree block) {
                for (StatementTree statement : block.getStatements()) names.addAll(alwaysPut(new TreePath(path, statement), variable));
            } else if (tree instanceof ExpressionStatementTree expression) {
                Tree e = expression.getExpression();
                while (e instanceof MethodInvocationTree call && call.getMethodSelect() instanceof MemberSelectTree select) {
                    TreePath callPath = new TreePath(path, e);
                    if (calledName(call).equals("put")
                        && variable.equals(reader.trees.getElement(new TreePath(new TreePath(callPath, select), select.getExpression())))) {
                        PutSite put = putSite(callPath, call);
                        if (put != null) names.add(put.name());
                    }
                    e = select.getExpression();
                }
            } else if (tree instanceof IfTree branch) {
                if (branch.getElseStatement() != null) {
                    Set<String> then = alwaysPut(new TreePath(path, branch.getThenStatement()), variable);
                    then.retainAll(alwaysPut(new TreePath(path, branch.getElseStatement()), variable));
                    names.addAll(then);
                }
            } else if (tree instanceof TryTree attempt) {
                Set<String> each = alwaysPut(new TreePath(path, attempt.getBlock()), variable);
                for (CatchTree handler : attempt.getCatches()) {
                    each.retainAll(alwaysPut(new TreePath(new TreePath(path, handler), handler.getBlock()), variable));
                }
                names.addAll(each);
                if (attempt.getFinallyBlock() != null) names.addAll(alwaysPut(new TreePath(path, attempt.getFinallyBlock()), variable));
            } else if (tree instanceof SynchronizedTree sync) {
                names.addAll(alwaysPut(new TreePath(path, sync.getBlock()), variable));
            } else if (tree instanceof LabeledStatementTree labeled) {
                names.addAll(alwaysPut(new TreePath(path, labeled.getStatement()), variable));
            }
            return names;
        }
    }

    /** Just enough JSON for maps, lists, strings, booleans and numbers. */
    static final class Json {
        static String write(Object value) {
            StringBuilder out = new StringBuilder();
            write(value, out);
            return out.toString();
        }

        private static void write(Object value, StringBuilder out) {
            if (value == null) {
                out.append("null");
            } else if (value instanceof Map<?, ?> map) {
                out.append('{');
                boolean first = true;
                for (Map.Entry<?, ?> entry : map.entrySet()) {
                    if (!first) out.append(',');
                    first = false;
                    write(entry.getKey().toString(), out);
                    out.append(':');
                    write(entry.getValue(), out);
                }
                out.append('}');
            } else if (value instanceof Iterable<?> list) {
                out.append('[');
                boolean first = true;
                for (Object item : list) {
                    if (!first) out.append(',');
                    first = false;
                    write(item, out);
                }
                out.append(']');
            } else if (value instanceof Boolean || value instanceof Number) {
                out.append(value);
            } else {
                out.append('"');
                for (char c : value.toString().toCharArray()) {
                    if (c == '"' || c == '\\') out.append('\\').append(c);
                    else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
                    else out.append(c);
                }
                out.append('"');
            }
        }
    }
}
