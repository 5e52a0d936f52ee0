package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;

public class BridgeDispatcherTest {
    private final List<String[]> answers = new ArrayList<String[]>();
    private final List<String> warnings = new ArrayList<String>();
    private BridgeDispatcher dispatcher;
    private Reply later;

    @Before
    public void setUp() {
        dispatcher = new BridgeDispatcher(new Reply.Sink() {
            public void answer(String id, String answerJson) {
                answers.add(new String[] {id, answerJson});
            }
        }, new BridgeDispatcher.Log() {
            public void warn(String message) {
                warnings.add(message);
            }
        });
        dispatcher.register("device", new Area() {
            public void call(String method, Args args, Reply reply) throws Exception {
                if (method.equals("echo")) reply.ok(args.string("text"));
                else if (method.equals("later")) later = reply;
                else if (method.equals("boom")) throw new IllegalStateException("engine not ready");
                else throw new UnknownMethod(method);
            }
        });
    }

    @SuppressWarnings("unchecked")
    private Map<String, Object> answer(int index) throws Exception {
        return (Map<String, Object>) Json.parse(answers.get(index)[1]);
    }

    @SuppressWarnings("unchecked")
    private String errorCode(int index) throws Exception {
        return (String) ((Map<String, Object>) answer(index).get("error")).get("code");
    }

    @Test
    public void answersARequestWithItsId() throws Exception {
        dispatcher.handle("{\"id\":\"7\",\"area\":\"device\",\"method\":\"echo\",\"args\":{\"text\":\"hola\"}}");
        assertEquals("7", answers.get(0)[0]);
        assertEquals(Boolean.TRUE, answer(0).get("ok"));
        assertEquals("hola", answer(0).get("value"));
    }

    @Test
    public void turnsEveryFailureIntoAnErrorAnswer() throws Exception {
        String[][] cases = {
            {"{\"id\":\"1\",\"area\":\"nope\",\"method\":\"x\"}", BridgeDispatcher.UNKNOWN_AREA},
            {"{\"id\":\"2\",\"area\":\"device\",\"method\":\"x\"}", BridgeDispatcher.UNKNOWN_METHOD},
            {"{\"id\":\"3\",\"area\":\"device\",\"method\":\"echo\",\"args\":{\"text\":5}}", BridgeDispatcher.BAD_REQUEST},
            {"{\"id\":\"4\",\"area\":\"device\",\"method\":\"echo\"}", BridgeDispatcher.BAD_REQUEST},
            {"{\"id\":\"5\",\"area\":\"device\",\"method\":\"boom\"}", BridgeDispatcher.FAILED},
            {"{\"id\":\"6\",\"method\":\"echo\"}", BridgeDispatcher.BAD_REQUEST},
            {"{\"id\":\"7\",\"area\":\"device\",\"method\":\"echo\",\"args\":[1]}", BridgeDispatcher.BAD_REQUEST},
        };
        for (int i = 0; i < cases.length; i++) {
            dispatcher.handle(cases[i][0]);
            assertEquals(cases[i][0], String.valueOf(i + 1), answers.get(i)[0]);
            assertEquals(cases[i][0], Boolean.FALSE, answer(i).get("ok"));
            assertEquals(cases[i][0], cases[i][1], errorCode(i));
        }
    }

    @Test
    public void dropsWithAWarningWhatCannotBeAnswered() {
        dispatcher.handle("not json");
        dispatcher.handle("{\"area\":\"device\",\"method\":\"echo\"}");
        assertEquals(0, answers.size());
        assertEquals(2, warnings.size());
    }

    @Test
    public void answersALaterReplyOnceOnly() throws Exception {
        dispatcher.handle("{\"id\":\"9\",\"area\":\"device\",\"method\":\"later\"}");
        assertEquals(0, answers.size());
        later.ok(true);
        later.fail("failed", "too late");
        assertEquals(1, answers.size());
        assertEquals(Boolean.TRUE, answer(0).get("value"));
    }

    @Test
    public void scriptsCarryPayloadsAsQuotedJson() throws Exception {
        String script = BridgeScript.answer("1\"); alert(1); (\"", "{\"ok\":true,\"value\":\"</script>\"}");
        assertTrue(script.startsWith("window.__tulixBridge&&window.__tulixBridge.answer(\"1\\\"); alert(1); (\\\"\","));
        assertTrue(script.endsWith(")"));
        // The second argument is one JSON string literal whose content parses back to the answer.
        String literal = script.substring(script.indexOf("\",\"") + 2, script.length() - 1);
        assertEquals("{\"ok\":true,\"value\":\"</script>\"}", Json.parse(literal));
    }
}
