package com.velmora.tulix_terminal.logic;

/** One contract of the platform, answering the methods of its bridge area. */
public interface Area {
    /**
     * Handles `method`; answers through `reply`, now or later, from any thread. Throws
     * UnknownMethod for a name it does not know and Args.BadArgument for wrong arguments.
     */
    void call(String method, Args args, Reply reply) throws Exception;

    final class UnknownMethod extends Exception {
        public UnknownMethod(String method) {
            super("unknown method '" + method + "'");
        }
    }
}
