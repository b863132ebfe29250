import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.PrimitiveTypeTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Copies a library's Java sources with what only runs removed: method bodies, initializers,
 * the fields and methods another package cannot reach, {@code @Override} marks, and the imports
 * nothing left uses. What remains is the library's
 * API, which compiles against stubs of just the platform types its signatures name.
 *
 * Usage: java SignaturesOnly.java <source root> <output root>
 */
public class SignaturesOnly {

    private record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path from = Path.of(args[0]).toAbsolutePath().normalize();
        Path to = Path.of(args[1]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(from)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager fm = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8)) {
            Iterable<? extends JavaFileObject> units = fm.getJavaFileObjectsFromPaths(files);
            // a diagnostic listener is what makes the parser keep end positions
            JavacTask task = (JavacTask) compiler.getTask(null, fm, d -> System.err.println(d), List.of("-proc:none"), null, units);
            SourcePositions positions = Trees.instance(task).getSourcePositions();
            for (CompilationUnitTree unit : task.parse()) {
                String source = unit.getSourceFile().getCharContent(true).toString();
                List<Edit> edits = new ArrayList<>();
                new Stripper(unit, positions, edits).scan(unit, null);
                String body = apply(source, edits);
                Path out = to.resolve(from.relativize(Path.of(unit.getSourceFile().toUri())));
                Files.createDirectories(out.getParent());
                Files.writeString(out, dropUnusedImports(unit, body), StandardCharsets.UTF_8);
            }
        }
    }

    private static String apply(String source, List<Edit> edits) {
        edits.sort(Comparator.comparingLong(Edit::start));
        StringBuilder out = new StringBuilder();
        long at = 0;
        for (Edit edit : edits) {
            if (edit.start() < 0 || edit.end() < edit.start()) throw new IllegalStateException("no position for " + edit + " in " + source.substring((int) edit.start(), Math.min(source.length(), (int) edit.start() + 200)));
            if (edit.start() < at) continue; // inside a part already replaced
            out.append(source, (int) at, (int) edit.start()).append(edit.text());
            at = edit.end();
        }
        return out.append(source.substring((int) at)).toString();
    }

    /** Imports whose simple name no longer appears outside comments and the import lines. */
    private static String dropUnusedImports(CompilationUnitTree unit, String text) {
        String code = withoutComments(text);
        Matcher importLine = Pattern.compile("(?m)^\\s*import\\s+(static\\s+)?([\\w.]+)(\\.\\*)?\\s*;").matcher(code);
        String rest = importLine.replaceAll("");
        Set<String> words = new HashSet<>();
        Matcher word = Pattern.compile("[A-Za-z_$][\\w$]*").matcher(rest);
        while (word.find()) words.add(word.group());
        StringBuilder out = new StringBuilder();
        for (String line : code.split("\n", -1)) {
            Matcher m = Pattern.compile("^\\s*import\\s+(static\\s+)?([\\w.]+?)(\\.\\*)?\\s*;\\s*$").matcher(line);
            if (m.matches() && m.group(3) == null) {
                String name = m.group(2).substring(m.group(2).lastIndexOf('.') + 1);
                if (!words.contains(name)) continue;
            }
            out.append(line).append('\n');
        }
        return out.toString();
    }

    /** Comments out, string and character literals kept. */
    private static String withoutComments(String s) {
        StringBuilder out = new StringBuilder();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (s.startsWith("\"\"\"", i)) {
                int end = s.indexOf("\"\"\"", i + 3);
                end = end < 0 ? s.length() : end + 3;
                out.append(s, i, end);
                i = end;
            } else if (c == '"' || c == '\'') {
                int j = i + 1;
                while (j < s.length() && s.charAt(j) != c) j += s.charAt(j) == '\\' ? 2 : 1;
                j = Math.min(j + 1, s.length());
                out.append(s, i, j);
                i = j;
            } else if (s.startsWith("//", i)) {
                while (i < s.length() && s.charAt(i) != '\n') i++;
            } else if (s.startsWith("/*", i)) {
                int end = s.indexOf("*/", i + 2);
                String comment = s.substring(i, end < 0 ? s.length() : end + 2);
                // keep the line count, so javac's line numbers still point near the original
                out.append("\n".repeat((int) comment.chars().filter(ch -> ch == '\n').count()));
                i += comment.length();
            } else {
                out.append(c);
                i++;
            }
        }
        return out.toString();
    }

    private static final class Stripper extends TreeScanner<Void, Void> {

        private static final String THROW = "{ throw new RuntimeException(\"stub\"); }";
        private final CompilationUnitTree unit;
        private final SourcePositions positions;
        private final List<Edit> edits;

        Stripper(CompilationUnitTree unit, SourcePositions positions, List<Edit> edits) {
            this.unit = unit;
            this.positions = positions;
            this.edits = edits;
        }

        private long start(Tree tree) {
            return positions.getStartPosition(unit, tree);
        }

        private long end(Tree tree) {
            return positions.getEndPosition(unit, tree);
        }

        @Override
        public Void visitClass(ClassTree tree, Void unused) {
            boolean isInterface = tree.getKind() == Tree.Kind.INTERFACE || tree.getKind() == Tree.Kind.ANNOTATION_TYPE;
            for (Tree member : tree.getMembers()) {
                if (member instanceof MethodTree method) {
                    stripMethod(method, isInterface);
                } else if (member instanceof VariableTree field) {
                    if (!isEnumConstant(tree, field)) stripField(field, isInterface);
                } else if (member instanceof BlockTree block) {
                    // `if (true)` keeps the block able to complete normally while every blank
                    // final counts as assigned after it
                    edits.add(new Edit(start(block), end(block), (block.isStatic() ? "static " : "") + "{ if (true) throw new RuntimeException(\"stub\"); }"));
                } else if (member instanceof ClassTree nested) {
                    if (nested.getModifiers().getFlags().contains(Modifier.PRIVATE)) {
                        edits.add(new Edit(start(nested), end(nested), ""));
                    } else {
                        visitClass(nested, null);
                    }
                }
            }
            return null;
        }

        private void stripMethod(MethodTree method, boolean inInterface) {
            Set<Modifier> flags = method.getModifiers().getFlags();
            // whether the library overrides its platform's methods correctly is the library's concern,
            // and without the annotation the stubs need not list the methods overridden
            for (AnnotationTree annotation : method.getModifiers().getAnnotations()) {
                String name = annotation.getAnnotationType().toString();
                if (name.equals("Override") || name.equals("java.lang.Override")) {
                    edits.add(new Edit(start(annotation), end(annotation), ""));
                }
            }
            boolean constructor = method.getReturnType() == null;
            if (!visibleOutside(flags, inInterface) && !constructor) {
                edits.add(new Edit(start(method), end(method), ""));
                return;
            }
            BlockTree body = method.getBody();
            if (body == null) return;
            String replacement = THROW;
            if (constructor && !body.getStatements().isEmpty()) {
                StatementTree first = body.getStatements().get(0);
                if (isExplicitConstructorCall(first)) {
                    replacement = "{ " + unitText(first) + " " + THROW + " }";
                }
            }
            edits.add(new Edit(start(body), end(body), replacement));
        }

        private String unitText(Tree tree) {
            try {
                return unit.getSourceFile().getCharContent(true).subSequence((int) start(tree), (int) end(tree)).toString();
            } catch (IOException e) {
                throw new RuntimeException(e);
            }
        }

        private static boolean isExplicitConstructorCall(StatementTree statement) {
            if (!(statement instanceof ExpressionStatementTree expression)) return false;
            if (!(expression.getExpression() instanceof MethodInvocationTree call)) return false;
            String name = call.getMethodSelect() instanceof MemberSelectTree select
                ? select.getIdentifier().toString()
                : call.getMethodSelect().toString();
            return name.equals("super") || name.equals("this");
        }

        /** Only public and protected members can be used from another package. */
        private static boolean visibleOutside(Set<Modifier> flags, boolean inInterface) {
            return inInterface || flags.contains(Modifier.PUBLIC) || flags.contains(Modifier.PROTECTED);
        }

        /** The parser gives an enum constant the form `public static final E NAME = new E(...)`. */
        private boolean isEnumConstant(ClassTree owner, VariableTree field) {
            return owner.getKind() == Tree.Kind.ENUM
                && field.getInitializer() instanceof NewClassTree created
                && created.getIdentifier().toString().equals(owner.getSimpleName().toString())
                && Pattern.compile("(@[\\w.]+(\\([^)]*\\))?\\s*)*" + field.getName() + "\\b")
                    .matcher(unitText(field)).lookingAt();
        }

        private void stripField(VariableTree field, boolean inInterface) {
            Set<Modifier> flags = field.getModifiers().getFlags();
            if (!visibleOutside(flags, inInterface)) {
                edits.add(new Edit(start(field), end(field), ""));
                return;
            }
            Tree init = field.getInitializer();
            if (init == null) return;
            boolean constant = (inInterface || (flags.contains(Modifier.STATIC) && flags.contains(Modifier.FINAL)))
                && (field.getType() instanceof PrimitiveTypeTree || field.getType().toString().equals("String"));
            if (constant) return;
            edits.add(new Edit(start(init), end(init), defaultValue(field.getType())));
        }

        private static String defaultValue(Tree type) {
            if (type instanceof PrimitiveTypeTree primitive) {
                return switch (primitive.getPrimitiveTypeKind()) {
                    case BOOLEAN -> "false";
                    case CHAR -> "'\\0'";
                    default -> "0";
                };
            }
            return "null";
        }
    }
}
