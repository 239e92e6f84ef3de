package com.getcapacitor;

// The type only: the bridge's end of a call, which nothing here creates.
public class MessageHandler {

    private MessageHandler() {}
}
